/*
 * Covers the top-up feature from the amount rule to the apply, list and detail pages. Page tests
 * run in an app whose backend answers well by default, and each test replaces only the calls it
 * wants to fail, delay or repeat. An array of answers is used in order, one for each request,
 * which is how resends and retries are played through. Results are read from the page state, the
 * toasts, the page stack and the bodies sent.
 */
import { describe, expect, it } from 'vitest'
import type { RemittingApply } from '../../../../contract/topUps'
import { fail, offline, ok, pending, testApp, type BackendScript } from '../../../testing/testApp'
import type remittingApply from './remittingApply'
import type remittingDetail from './remittingDetail'
import type remittingList from './remittingList'
import { amountProblem, LOST_APPLY_MESSAGE } from './remittingRules'

const DIR = 'pagesFiniance/pages/recharge/'
const ACCOUNT = { bankname: '中国工商银行', accountname: '杭州曲维科技有限公司', accountnumber: '1202 0211', branchname: '西湖支行', minamount: '1.00', maxamount: '500000.00', notice: '' }
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])
/**
 * The overrides are spread last, so a test names just the fields it cares about.
 */
const APPLY = (o: Partial<RemittingApply> = {}): RemittingApply => ({
  remittingapplyid: '7', applycode: 'RA1', amount: '800.00', payername: '林晓', voucherurl: '/uploads/vouchers/a.png', remark: '', status: '待确认', statusvalue: 'pending',
  reviewremark: '', bankname: '中国工商银行', accountnumber: '1202', creationtime: '2026-12-22 10:00:00', reviewtime: '', ...o,
})

/**
 * The given script is spread after the defaults and replaces the answers of a call as a whole.
 */
function app(backend: BackendScript = {}) {
  return testApp({
    storage: { token: 't1', MemberProfiles: { membercode: 'QV100001', membername: '林晓' } },
    backend: {
      GetRemittingAccount: ok(ACCOUNT),
      UploadRemittingVoucher: ok({ voucherid: '31', voucherurl: '/uploads/vouchers/v.png' }, { message: '凭证已上传' }),
      SaveRemittingApply: ok({ remittingapply: APPLY() }, { message: '充值申请已提交，请等待平台确认' }),
      GetRemittingApplyDetail: ok({ remittingapply: APPLY() }),
      QueryRemittingApplyList: ok({ remittingapplys: [APPLY()] }),
      ...backend,
    },
  })
}

describe('the amount a member types', () => {
  it.each([
    ['', false, '请输入充值金额'],
    ['12.345', false, '请输入正确的充值金额，最多两位小数'],
    ['0', false, '请输入正确的充值金额，最多两位小数'],
    ['-5', false, '请输入正确的充值金额，最多两位小数'],
    ['0.5', true, '单笔充值金额不能低于1.00元'],
    ['500000.01', true, '单笔充值金额不能超过500000.00元'],
    ['500000', true, ''],
    [' 88.8 ', false, ''],
  ])('%j (bounds known: %s) says %j', (text, bounded, message) => {
    // The bounds are compared in cents and are inclusive: 500000 equals the upper bound and
    // passes, 500000.01 is one cent over and fails. With null instead of an account the bounds
    // play no part, so ' 88.8 ' only has to be well formed after trimming.
    expect(amountProblem(text, bounded ? ACCOUNT : null)).toBe(message)
  })
})

describe('applying for a top-up', () => {
  // Brings the form to the point where it can be sent: the payer comes from the stored profile,
  // the voucher from the upload and the amount from typing. Tests then spoil or resend it.
  async function filled(backend: BackendScript = {}) {
    const a = app(backend)
    const page = await a.open<ReturnType<typeof remittingApply>>(DIR + 'remittingApply')
    // The picture has to be in place before choose runs, because choosing leads straight to the
    // upload.
    a.rec.chosenImage = { file: new Blob([PNG as BlobPart]), name: 'v.png' }
    await page.photo.choose('album')
    page.inputAmount('800')
    return { a, page }
  }

  it('should upload the voucher, send the application once and open it', async () => {
    const { a, page } = await filled()
    expect(page.state).toMatchObject({ payername: '林晓', voucherid: '31', voucherurl: '/uploads/vouchers/v.png', account: ACCOUNT })
    page.inputRemark(' 午间转账 ')
    // Both calls start before either answer arrives; the second finds saving already set and
    // returns, so one request is counted.
    await Promise.all([page.submit(), page.submit()])
    const [body] = a.backend.bodies('SaveRemittingApply') as Array<Record<string, unknown>>
    expect(a.backend.count('SaveRemittingApply')).toBe(1)
    // The amount goes out as typed, '800', while the remark loses the blanks around it.
    expect(body).toMatchObject({ amount: '800', payername: '林晓', voucherid: '31', remark: '午间转账' })
    expect(body.requestid).toMatch(/^[A-Za-z0-9_-]{8,64}$/)
    expect(a.stack.top?.path).toBe(DIR + 'remittingDetail')
    expect(a.toasts.at(-1)).toBe('充值申请已提交，请等待平台确认')
  })

  it.each([
    ['no amount', (p: ReturnType<typeof remittingApply>) => p.inputAmount(''), '请输入充值金额'],
    ['an amount under the least', (p: ReturnType<typeof remittingApply>) => p.inputAmount('0.50'), '单笔充值金额不能低于1.00元'],
    ['no payer', (p: ReturnType<typeof remittingApply>) => p.inputPayer('  '), '请输入付款人姓名'],
    ['no voucher', (p: ReturnType<typeof remittingApply>) => p.removeVoucher(), '请上传转账凭证'],
  ])('should not send with %s', async (_name, change, message) => {
    const { a, page } = await filled()
    // Each change spoils one field of a form that is otherwise complete, so the message can only
    // come from that field.
    change(page)
    await page.submit()
    expect(a.toasts.at(-1)).toBe(message)
    expect(a.backend.count('SaveRemittingApply')).toBe(0)
  })

  it('should resend a submission whose answer was lost under the same request id', async () => {
    // The first answer is lost and the second accepts, so both submits really send a request.
    const { a, page } = await filled({ SaveRemittingApply: [offline(), ok({ remittingapply: APPLY() })] })
    await page.submit()
    expect(a.toasts.at(-1)).toBe(LOST_APPLY_MESSAGE)
    // The form stays open after a lost answer; leaving it would lose the request id needed for the
    // resend.
    expect(a.stack.top?.path).toBe(DIR + 'remittingApply')
    await page.submit()
    const [first, second] = a.backend.bodies('SaveRemittingApply') as Array<Record<string, unknown>>
    expect(second.requestid).toBe(first.requestid)
    expect(a.stack.top?.path).toBe(DIR + 'remittingDetail')
  })

  it('should name a new submission once the form changed after a refusal', async () => {
    const { a, page } = await filled({ SaveRemittingApply: [fail('该凭证已提交过，请重新上传'), ok({ remittingapply: APPLY() })] })
    await page.submit()
    expect(a.toasts.at(-1)).toBe('该凭证已提交过，请重新上传')
    // Without this edit the second submit would carry the refused submission's id again.
    page.inputAmount('900')
    await page.submit()
    const [first, second] = a.backend.bodies('SaveRemittingApply') as Array<Record<string, unknown>>
    expect(second.requestid).not.toBe(first.requestid)
  })

  it.each([
    ['a refusal', fail('仅支持 PNG、JPG、WebP、GIF 格式的图片'), '仅支持 PNG、JPG、WebP、GIF 格式的图片'],
    ['a dropped connection', offline(), '网络连接失败，请检查网络后重试'],
    ['a reply without the picture', ok({}), '凭证上传失败'],
  ])('should keep no voucher after %s', async (_name, answer, message) => {
    // The upload already happens inside filled, so its failure is complete when the page is handed
    // over.
    const { a, page } = await filled({ UploadRemittingVoucher: answer })
    expect(page.state.voucherid).toBe('')
    expect(a.toasts.at(-1)).toBe(message)
    // The loading sign has to go on each failing path, the thrown one included, or it would cover
    // the form.
    expect(a.rec.loading).toBe(false)
  })

  it('should offer a retry when the receiving account cannot be read', async () => {
    const a = app({ GetRemittingAccount: [fail('系统繁忙'), ok(ACCOUNT)] })
    const page = await a.open<ReturnType<typeof remittingApply>>(DIR + 'remittingApply')
    expect(page.state).toMatchObject({ account: null, accountFailed: true })
    // The retry uses the second scripted answer and must clear accountFailed as well as fill the
    // account.
    await page.readAccount()
    expect(page.state).toMatchObject({ account: ACCOUNT, accountFailed: false })
  })
})

describe('the records and one application', () => {
  it.each([
    ['', {}],
    ['?status=rejected', { status: 'rejected' }],
    ['?status=bogus', {}],
  ])('should ask for the records of %j', async (query, filter) => {
    const a = app()
    await a.open(DIR + 'remittingList' + query)
    // An unfiltered request has no status key at all, and an unknown status is treated the same
    // way.
    expect(a.backend.bodies('QueryRemittingApplyList')).toEqual([{ ...filter, pagesize: 10, currentpageindex: 1 }])
  })

  it('should show only the chosen status when it answers after a slower earlier load', async () => {
    // The first load is left waiting, so the filter changes while it is still under way.
    const a = app({ QueryRemittingApplyList: [pending(), ok({ remittingapplys: [APPLY({ remittingapplyid: '9', statusvalue: 'confirmed' })] })] })
    const page = await a.open<ReturnType<typeof remittingList>>(DIR + 'remittingList')
    await page.changeFilter('confirmed')
    expect(page.state.applys.map((x) => x.remittingapplyid)).toEqual(['9'])
  })

  it.each([
    ['an id of someone else', '?remittingapplyid=8', fail('充值记录不存在'), true],
    ['a dropped connection', '?remittingapplyid=8', offline(), true],
    ['an id of the member', '?remittingapplyid=7', undefined, false],
  ])('should open the detail with %s', async (_name, query, answer, missing) => {
    // An undefined answer keeps the default script, which returns the application with id 7.
    const a = app(answer ? { GetRemittingApplyDetail: answer } : {})
    const page = await a.open<ReturnType<typeof remittingDetail>>(DIR + 'remittingDetail' + query)
    expect(page.state.missing).toBe(missing)
    // On a first read the two go together: missing is set exactly when there is no application to
    // show.
    expect(page.state.apply === null).toBe(missing)
    expect(a.backend.count('GetRemittingApplyDetail')).toBeGreaterThan(0)
  })
})
