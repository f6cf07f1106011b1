/*
 * Runs the transfer form against a scripted backend, from the query it is opened with to the
 * request it saves and the page shown afterwards. open starts an app with a stored member profile
 * and returns the page; send fills the form, saves and types six digits on the keypad. The tests
 * then read the page state, the toasts and the bodies the backend recorded. They cover the choice
 * of type and balance, the recipient lookup, the checks before the password, and what becomes of
 * the form and its request id after success, refusal or no answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, offline, ok, pending, testApp, type BackendScript } from '../../../testing/testApp'
import type transferAccountsApplyPage from './transferAccountsApply'
import { LOST_ANSWER_MESSAGE } from './transferSubmit'

type Page = ReturnType<typeof transferAccountsApplyPage>

const FORM = 'pagesFiniance/pages/transferAccountsApply/transferAccountsApply'
const TYPES = ['1', '2', '4', '8', '16', '32', '64', '128', '256'].map((c) => ({ walletexchangetype: c, walletexchangetypename: `类型${c}` }))
/**
 * The amounts all differ, so a balance in an assertion identifies the wallet and the list it came
 * from: wallet 4 has 320.00 in balances but 1200.00 in subbalances.
 */
const WALLETS = {
  balances: [
    { wallettype: '2', wallettypename: '奖金钱包', amount: '1286.50' },
    { wallettype: '1', wallettypename: '汇款钱包', amount: '520.00' },
    { wallettype: '4', wallettypename: '优惠券钱包', amount: '320.00' },
    { wallettype: '32', wallettypename: '餐饮汇款钱包', amount: '99.5' },
  ],
  subbalances: [{ wallettype: '4', wallettypename: '优惠券钱包', amount: '1200.00' }],
}

async function open(query: string, backend: BackendScript = {}, opts: { below?: string } = {}) {
  const app = testApp({
    storage: { token: 't1', MemberProfiles: { membercode: 'QV100001', nickname: '林晓' } },
    backend: {
      GetWalletExchangeType: ok({ walletexchangetypes: TYPES }),
      GetWalletBalance: ok(WALLETS),
      HasPayPassword: ok({ haspaypassword: true }),
      GetFullName: ok({ fullname: '*一鸣' }),
      SaveWalletExchange: ok({ walletexchangeid: 'WE1' }, { message: '转账成功' }),
      QueryWalletExchangeList: ok({ walletexchanges: [] }),
      ...backend,
    },
  })
  // A page opened first gives the form something to go back to after a transfer; without it the
  // form redirects to the list.
  if (opts.below) await app.open(opts.below)
  const page = await app.open<Page>(`${FORM}?${query}`)
  return { app, page }
}

/** Fills the form and confirms it with the pay password. */
async function send(app: Awaited<ReturnType<typeof open>>['app'], page: Page, fill: { to?: string; amount?: string; remark?: string } = {}) {
  // Awaited so that the name lookup has finished before the form is saved. Leaving `to` out keeps
  // the recipient already there, which own-code types and scanned codes need.
  if (fill.to !== undefined) await page.inputMembercode(fill.to)
  page.inputAmount(fill.amount ?? '10')
  if (fill.remark) page.inputRemark(fill.remark)
  page.save()
  // The sixth digit completes the password and starts the submission, so only the answer is left
  // to wait for.
  for (const d of '135790') page.numberPay.input(d)
  await app.flush()
}

const codes = (page: Page) => page.state.walletexchangetypes.map((t) => t.walletexchangetype)

describe('the transfer form', () => {
  it('should offer the bonus wallet its three types and show its balance', async () => {
    const { page } = await open('wallettype=2&wallettypename=奖金钱包')
    // Nine codes are served and three remain, because a form opened for one wallet keeps only the
    // types that pay from it.
    expect(codes(page)).toEqual(['2', '8', '32'])
    expect(page.selectType.state.dataArray).toEqual(['类型2', '类型8', '类型32'])
    expect(page.state.balanceValue).toBe('1286.50')
  })

  it('should take the voucher wallet from the sub-accounts', async () => {
    const { page } = await open('wallettype=4')
    expect(codes(page)).toEqual(['4', '16'])
    expect(page.state.balanceValue).toBe('1200.00')
  })

  it.each([
    ['8', 1],
    ['32', 2],
  ])('should send the own code for type %s, hiding the recipient', async (code, index) => {
    const { app, page } = await open('wallettype=2')
    // This code is overwritten by the pick that follows: getClickData clears the recipient and
    // then puts in the stored member's own code.
    await page.inputMembercode('QV100002')
    page.getClickData(index)
    expect(page.state).toMatchObject({ isMembercode: false, toMembercode: 'QV100001', transferType: code, walletexChangeType: '' })
    await send(app, page)
    const [body] = app.backend.bodies('SaveWalletExchange')
    // The exact list of keys shows that an empty remark is left out of the body rather than sent
    // as an empty string.
    expect(Object.keys(body)).toEqual(['walletexchangetype', 'amount', 'tomembercode', 'secondpassword', 'requestid'])
    expect(body).toMatchObject({ walletexchangetype: code, amount: '10', tomembercode: 'QV100001', secondpassword: '135790' })
  })

  it('should reset the recipient when another type is picked', async () => {
    const { page } = await open('wallettype=2')
    // Type 8 fills in the own code. Going back to type 2 must not leave it there, or a transfer to
    // another member would start out addressed to the sender.
    page.getClickData(1)
    page.getClickData(0)
    expect(page.state).toMatchObject({ isMembercode: true, toMembercode: '', transferTypeName: '类型2' })
  })

  // Wallet 32 stands for type 128, so the wallet's code cannot simply be sent as the type; wallets
  // 1 and 2 merely share their number with it.
  it.each([
    ['32', '128'],
    ['1', '1'],
    ['2', '2'],
  ])('should send, without a pick, the type wallet %s stands for (%s)', async (wallettype, code) => {
    const { app, page } = await open(`wallettype=${wallettype}`)
    await send(app, page, { to: 'QV100002', amount: '5', remark: '货款' })
    expect(app.backend.bodies('SaveWalletExchange')[0]).toMatchObject({ walletexchangetype: code, tomembercode: 'QV100002', remark: '货款' })
  })

  it('should look up codes of 7 or 8 characters only and clear the name otherwise', async () => {
    const { app, page } = await open('wallettype=1', { GetFullName: [ok({ fullname: '*一鸣' }), fail('会员不存在')] })
    await page.inputMembercode('QV100002')
    expect(page.state.toMembername).toBe('*一鸣')
    // Six and nine characters lie just outside the accepted lengths: they clear the name without
    // sending a request.
    for (const code of ['QV1000', 'QV1000021']) await page.inputMembercode(code)
    expect(page.state.toMembername).toBe('')
    await page.inputMembercode('QV10000')
    expect(app.backend.bodies('GetFullName')).toEqual([{ membercode: 'QV100002', querytype: 3 }, { membercode: 'QV10000', querytype: 3 }])
    // The second lookup is refused. The page turns that into an empty name without a toast, as the
    // lookup runs while the code is still being typed.
    expect(page.state.toMembername).toBe('')
    expect(app.toasts).toEqual([])
  })

  it('should keep the name of the last code typed when an older lookup answers late', async () => {
    let answerFirst: (v: unknown) => void = () => {}
    const { page } = await open('wallettype=1', {
      // The lookup for QV100002 is held open until answerFirst is called, while the one for
      // QV100001 is answered at once, so the answers arrive in reverse order.
      GetFullName: (body) => (body.membercode === 'QV100002' ? new Promise((r) => (answerFirst = r)) : ok({ fullname: '*晓' })) as never,
    })
    const first = page.inputMembercode('QV100002')
    await page.inputMembercode('QV100001')
    answerFirst(ok({ fullname: '*一鸣' }))
    await first
    expect(page.state.toMembername).toBe('*晓')
  })

  it('should refuse more than the balance, empty the field and then ask for the amount', async () => {
    const { app, page } = await open('wallettype=32')
    await page.inputMembercode('QV100002')
    // 100 is just over the 99.5 in wallet 32. The refused text is removed from the field, which is
    // why save then complains about a missing amount and not about the balance.
    page.inputAmount('100')
    expect(app.toasts).toEqual(['不能大于可用余额'])
    expect(page.state.transferAmount).toBe('')
    page.save()
    expect(app.toasts[1]).toBe('请输入转账金额')
    expect(page.numberPay.state.show).toBe(false)
  })

  // The rows follow the order of the checks in save, each filled far enough to pass the earlier
  // ones. Wallet 100 stands for no type, so the form still stops at the type although a recipient
  // was entered.
  it.each([
    ['no type', '', {}, '请选择转账类型'],
    ['a wallet without a type of its own', 'wallettype=100', { to: 'QV100002' }, '请选择转账类型'],
    ['no recipient', 'wallettype=1', {}, '请输入接收方编号'],
    ['no amount', 'wallettype=1', { to: 'QV100002', amount: '' }, '请输入转账金额'],
    ['three decimals', 'wallettype=1', { to: 'QV100002', amount: '1.005' }, '请输入正确的转账金额，最多两位小数'],
  ])('should stop at %s', async (_, query, fill: { to?: string; amount?: string }, message) => {
    const { app, page } = await open(query)
    if (fill.to) await page.inputMembercode(fill.to)
    if (fill.amount !== undefined) page.inputAmount(fill.amount)
    page.save()
    expect(app.toasts).toEqual([message])
    expect(page.numberPay.state.show).toBe(false)
  })

  it('should fix the recipient of a scanned code, pay from goods payment and send type 5', async () => {
    const { app, page } = await open('qrcodeMemberCode=QV100002')
    // Typing is ignored once the recipient came from a scan. The query names no wallet either, so
    // the 520.00 below is the amount of wallet 1, the one a scanned transfer pays from.
    await page.inputMembercode('QV999999')
    expect(page.state).toMatchObject({ toMembercode: 'QV100002', isFromScanCode: true, balanceValue: '520.00' })
    await send(app, page)
    // The type is the number 5, not one of the string codes the backend listed, because a scan
    // bypasses the list.
    expect(app.backend.bodies('SaveWalletExchange')[0]).toMatchObject({ walletexchangetype: 5, tomembercode: 'QV100002' })
  })

  it('should toast the message and go back to the wallet after a transfer', async () => {
    const { app, page } = await open('wallettype=1', {}, { below: 'pages/tabBar/memberCenter/memberCenter' })
    await send(app, page, { to: 'QV100002' })
    expect(app.toasts).toEqual(['转账成功'])
    expect(app.stack.paths()).toEqual(['pages/tabBar/memberCenter/memberCenter'])
  })

  it('should show the list after a transfer made on a form opened alone', async () => {
    const { app, page } = await open('wallettype=1')
    await send(app, page, { to: 'QV100002' })
    // The redirect starts only after the attempt to go back has reported that there was no page
    // below, so the test waits for it.
    await vi.waitFor(() => expect(app.stack.paths()).toEqual(['pagesFiniance/pages/transferAccountsApply/transferAccountsList']))
  })

  it('should keep everything entered after a refusal', async () => {
    const { app, page } = await open('wallettype=1', { SaveWalletExchange: fail('支付密码错误，还可以输入4次') })
    await send(app, page, { to: 'QV100002', amount: '12.5', remark: '货款' })
    expect(app.toasts).toEqual(['支付密码错误，还可以输入4次'])
    expect(page.state).toMatchObject({ toMembercode: 'QV100002', transferAmount: '12.5', remark: '货款' })
    expect(app.stack.top?.path).toBe(FORM)
  })

  it('should send one transfer for a double tap and resend a lost one under the same request id', async () => {
    // The second answer never arrives, which keeps the resend in flight while one more save and
    // password are tried.
    const { app, page } = await open('wallettype=1', { SaveWalletExchange: [offline(), pending()] })
    await send(app, page, { to: 'QV100002' })
    expect(app.toasts).toEqual([LOST_ANSWER_MESSAGE])
    // One read from opening the form and one from the lost callback: the money may have moved
    // although no answer came.
    expect(app.backend.count('GetWalletBalance')).toBe(2)
    page.save()
    for (const d of '135790') page.numberPay.input(d)
    page.save()
    await page.passwordConfirm('135790')
    const ids = app.backend.bodies('SaveWalletExchange').map((b) => b.requestid)
    // The lost request and its resend make two; the last attempt adds none while the resend is
    // waiting.
    expect(ids).toHaveLength(2)
    expect(ids[1]).toBe(ids[0])
  })

  it('should send a new request id once the form changed', async () => {
    const { app, page } = await open('wallettype=1', { SaveWalletExchange: fail('余额不足') })
    await send(app, page, { to: 'QV100002', amount: '10' })
    // The recipient is left as it was, so the change from 10 to 9 alone must bring a new id.
    await send(app, page, { amount: '9' })
    const [a, b] = app.backend.bodies('SaveWalletExchange').map((x) => x.requestid)
    expect(a).not.toBe(b)
  })

  it('should ask for the pay password when none was entered', async () => {
    const { app, page } = await open('wallettype=1')
    await page.passwordConfirm('')
    expect(app.toasts).toEqual(['请输入支付密码'])
    expect(app.backend.count('SaveWalletExchange')).toBe(0)
  })

  it('should show nothing when the reads fail', async () => {
    const { app, page } = await open('wallettype=2', { GetWalletExchangeType: fail('系统繁忙'), GetWalletBalance: offline() })
    // Reads that fail on opening stay silent, and the list and the balance keep their empty
    // starting values.
    expect(page.state).toMatchObject({ walletexchangetypes: [], balanceValue: '' })
    expect(app.toasts).toEqual([])
  })
})
