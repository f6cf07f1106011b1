/*
 * Runs the member lookup and the transfer form it leads to as one flow against scripted backend
 * answers. A helper opens the lookup page with a default answer for the calls the flow makes, and
 * a test replaces just the answers it is about. The cases then act as a member would, typing,
 * submitting and confirming, and judge the outcome by the toasts, the request bodies and the stack
 * of open pages.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, ok, testApp, type BackendScript } from '../../../testing/testApp'
import type transferAccountsApplysPage from './transferAccountsApplys'
import type transferAccountsCheckPage from './transferAccountsCheck'

type Check = ReturnType<typeof transferAccountsCheckPage>
type Applys = ReturnType<typeof transferAccountsApplysPage>

const DIR = 'pagesFiniance/pages/transferAccountsApply/'
const CHEN = { membercode: 'QV100002', membername: '陈一鸣', nickname: '陈一鸣', mobilephone: '138****0002' }
/**
 * Six types are offered so that the form has some to drop: opened for wallet 2 it should keep type
 * 2 alone, and opened without a wallet types 1, 2 and 4.
 */
const TYPES = ['1', '2', '4', '8', '16', '32'].map((c) => ({ walletexchangetype: c, walletexchangetypename: `类型${c}` }))
/**
 * Wallet 4 is listed under `subbalances` and not under `balances`, so picking it covers the second
 * place an amount can come from.
 */
const WALLETS = {
  balances: [{ wallettype: '1', wallettypename: '汇款钱包', amount: '520.00' }, { wallettype: '2', wallettypename: '奖金钱包', amount: '10.00' }],
  subbalances: [{ wallettype: '4', wallettypename: '优惠券钱包', amount: '1200.00' }],
}

/**
 * `backend` is spread last, so an answer given by a test wins over the default of the same name.
 */
async function open(query: string, backend: BackendScript = {}) {
  const app = testApp({
    storage: { token: 't1' },
    backend: {
      QeuryRecommendInfo: ok(CHEN),
      GetWalletExchangeType: ok({ walletexchangetypes: TYPES }),
      GetWalletBalance: ok(WALLETS),
      HasPayPassword: ok({ haspaypassword: true }),
      SaveWalletExchange: ok({ walletexchangeid: 'WE1' }, { message: '转账成功' }),
      QueryWalletExchangeList: ok({ walletexchanges: [] }),
      ...backend,
    },
  })
  const page = await app.open<Check>(`${DIR}transferAccountsCheck${query}`)
  return { app, page }
}

describe('the recipient check', () => {
  // The last column counts lookups: an empty code is turned away before the request (0), while an
  // unknown one has to be asked for (1).
  it.each([
    ['no code', '', {}, ['请输入会员编号'], 0],
    ['an unknown code', 'QV999999', { QeuryRecommendInfo: fail('邀请码不存在') }, ['邀请码不存在'], 1],
  ])('should stop at %s', async (_, code, backend, toasts, asked) => {
    const { app, page } = await open('', backend)
    page.inputPhone(code)
    await page.submit()
    expect(app.toasts).toEqual(toasts)
    expect(app.backend.count('QeuryRecommendInfo')).toBe(asked)
    expect(page.confirmInfo.state.show).toBe(false)
  })

  it('should show the member found, hand them on once confirmed, and transfer to them', async () => {
    const { app, page } = await open('?wallettype=2')
    // The spaces around the code are deliberate: the request body checked below must carry it
    // trimmed.
    page.inputPhone(' QV100002 ')
    await page.submit()
    expect(app.backend.bodies('QeuryRecommendInfo')).toEqual([{ recommendcode: 'QV100002' }])
    // The scripted member has no `headimg`, which is why the default icon is expected here.
    expect(page.confirmInfo.state).toMatchObject({ show: true, membername: '陈一鸣', mobilephone: '138****0002', headimg: '/static/icon_head_default.png' })
    await page.confirmInfo.confirm()
    await app.flush()
    const applys = app.stack.top!.page as unknown as Applys
    expect(app.stack.top?.path).toBe(`${DIR}transferAccountsApplys`)
    expect(applys.state).toMatchObject({ received: true, phone: 'QV100002', wallettype: '2', transferTypeName: '类型2', balanceValue: '10.00' })
    // only the types that pay another member
    expect(applys.state.walletexchangetypes.map((t) => t.walletexchangetype)).toEqual(['2'])
    // One cent over the 10.00 in wallet 2, so the entry is refused; the 8 that follows fits and is
    // the amount sent.
    applys.inputAmount('10.01')
    expect(app.toasts).toEqual(['不能大于可用余额'])
    applys.inputAmount('8')
    applys.save()
    // No confirm step follows the digits: entering the sixth one is what sends the transfer.
    for (const d of '135790') applys.numberPay.input(d)
    await app.flush()
    expect(app.backend.bodies('SaveWalletExchange')[0]).toMatchObject({ walletexchangetype: '2', amount: '8', tomembercode: 'QV100002', secondpassword: '135790' })
    // the list's code loads before it opens
    await vi.waitFor(() => expect(app.stack.paths()).toEqual([`${DIR}transferAccountsCheck`, `${DIR}transferAccountsList`]))
    expect(app.toasts).toEqual(['不能大于可用余额', '转账成功'])
  })

  it('should let the member choose among the wallets when the check came without one', async () => {
    const { app, page } = await open('')
    page.inputPhone('QV100002')
    await page.submit()
    await page.confirmInfo.confirm()
    await app.flush()
    const applys = app.stack.top!.page as unknown as Applys
    expect(applys.selectType.state.dataArray).toEqual(['类型1', '类型2', '类型4'])
    // Index 2 is the third name, 类型4, which pays from wallet 4 and therefore shows 1200.00.
    applys.selectType.getClickData(2)
    expect(applys.state.balanceValue).toBe('1200.00')
  })

  it('should do nothing on "取消"', async () => {
    const { app, page } = await open('')
    page.inputPhone('QV100002')
    await page.submit()
    page.confirmInfo.cancel()
    expect(app.stack.paths()).toEqual([`${DIR}transferAccountsCheck`])
  })

  it('should ask for a check when opened without a member', async () => {
    // Nothing is scripted because nothing may be asked: without a member, `save` has to stop
    // before any request.
    const app = testApp({ storage: { token: 't1' } })
    const applys = await app.open<Applys>(`${DIR}transferAccountsApplys`)
    expect(applys.state.received).toBe(false)
    applys.save()
    expect(app.backend.requests).toEqual([])
    await applys.toCheck()
    expect(app.stack.top?.path).toBe(`${DIR}transferAccountsCheck`)
  })
})
