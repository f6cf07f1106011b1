/*
 * Drives the console's review endpoints from the operator's side and checks what the member and
 * the database see afterwards. A sandbox, an operator's call function and a member caller are set
 * up again before each test and shared through module variables that the helpers read. A typical
 * case files or finds a pending record, decides it through the console, then compares wallet
 * balances, ledger rows, audit rows and the member's own lists. Because filing a withdrawal
 * already takes money from the wallet, it matters whether a balance is read before or after the
 * filing.
 */
import { sandbox, type Caller, type Operator, type Sandbox } from '../testing/harness'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import type { ApplyCash } from '../../contract/withdraw'
import { auditRows, balance } from '../testing/fixtures'
import { REVIEW_MESSAGES } from './reviews'
import { idCardDigest } from '../domain/certification'

let t: Sandbox
let console_: Operator['call']
let lin: Caller
/**
 * Counts on across tests, since beforeEach does not reset it: the request ids run console-test-1,
 * console-test-2 and so on, and none is sent twice in a run.
 */
let requests = 0

beforeEach(async () => {
  t = await sandbox({ console: true })
  // The function is taken off its operator and called on its own from here on. The underscore
  // leaves the global console reachable.
  console_ = (await t.operator()).call
  lin = t.as('QV100001')
})

/** QV100001 applies to withdraw from the goods-payment wallet; answers the application's id. */
async function applyForWithdrawal(amount = '100.50'): Promise<string> {
  // The member needs at least one bank card in the sandbox; with none, the index below throws
  // before anything is filed.
  const cards = await lin.call(ep.QueryBankCardList)
  const r = await lin.call(ep.SaveApplyCash, {
    wallettype: '1', bankcardid: cards.content.bankcards[0].bankcardid, amount, secondpassword: '135790', requestid: `console-test-${++requests}`,
  })
  // A failed filing stops the test here, so it cannot be mistaken for a failure of the decision
  // under test.
  expect(r.result).toBe('0')
  return r.content.applycash.applycashid
}

/**
 * Reads the application the way the member does, from the first 50 rows of the member's own list.
 * The `!` only quiets the type checker: an id not found comes back as undefined and makes the
 * caller's assertion or destructuring fail.
 */
async function memberApplication(id: string): Promise<ApplyCash> {
  const r = await lin.call(ep.QueryApplyCashList, { wallettype: '1', pagesize: 50, currentpageindex: 1 })
  return r.content.applycashs.find((a) => a.applycashid === id)!
}

/**
 * Counts ledger rows that add money, so the debit made on filing is left out. It complements the
 * balance checks by showing how many credits were booked, not just what they sum to.
 */
const credits = (code: string, wallettype: string) =>
  t.db.prepare('SELECT COUNT(*) FROM wallet_ledger WHERE member_id = ? AND wallettype = ? AND delta_cents > 0').pluck().get(t.memberId(code), wallettype) as number

describe('the withdrawal queue', () => {
  it('should list a new application as waiting, with the member it belongs to', async () => {
    const id = await applyForWithdrawal()
    const r = await console_<{ withdrawals: Array<Record<string, unknown>>; total: number }>('QueryWithdrawals', { status: 'pending' })
    // A total of exactly 1 also means the sandbox starts with no pending withdrawal of its own.
    expect(r.content.total).toBe(1)
    expect(r.content.withdrawals[0]).toMatchObject({ applycashid: id, membercode: 'QV100001', membername: '林晓', amount: '100.50', statusvalue: 'pending', status: '审核中' })
    // The application just filed is pending and belongs to another member, so it misses both
    // filters; an empty result is a normal answer with total 0.
    expect((await console_('QueryWithdrawals', { status: 'done', keyword: 'QV100002' })).content).toMatchObject({ withdrawals: [], total: 0 })
  })

  it('should mark an approved withdrawal paid for the member, leaving the wallet as it was, with an audit row', async () => {
    const id = await applyForWithdrawal()
    // Read after filing, when the 100.50 has already left the wallet, so approval must not change
    // it a second time.
    const after = balance(t.db, 'QV100001', '1')
    expect(await console_('ApproveWithdrawal', { applycashid: id })).toMatchObject({ result: '0', content: { withdrawal: { statusvalue: 'paid', status: '已到账' } } })
    expect(await memberApplication(id)).toMatchObject({ statusvalue: 'paid', status: '已到账' })
    expect(balance(t.db, 'QV100001', '1')).toBe(after)
    const [row] = auditRows(t.db, 'ApproveWithdrawal')
    expect(row).toMatchObject({ operator_name: 'admin', target: `withdrawal ${id}` })
    // toEqual is strict here: for an approval the audit row holds the status and nothing else on
    // either side.
    expect(JSON.parse(row.before_json)).toEqual({ status: 'pending' })
    expect(JSON.parse(row.after_json)).toEqual({ status: 'paid' })
  })

  it('should put a refused amount back into the wallet with a ledger row, and show the reason to the member', async () => {
    const before = balance(t.db, 'QV100001', '1')
    const id = await applyForWithdrawal('88.80')
    // Filing alone takes the money: 88.80 is 8880 cents, gone before anyone has decided.
    expect(balance(t.db, 'QV100001', '1')).toBe(before - 8880)
    expect((await console_('RefuseWithdrawal', { applycashid: id, remark: '银行卡户名不符' })).result).toBe('0')
    expect(balance(t.db, 'QV100001', '1')).toBe(before)
    // One row is enough because the refund is the latest entry. The refusal books a single note,
    // the label followed by the reason, and the member's bill shows the two as type name and
    // remark.
    const bill = await lin.call(ep.QueryWalletBillList, { wallettype: '1', pagesize: 1, currentpageindex: 1 })
    expect(bill.content.walletbills[0]).toMatchObject({ amount: '+88.80', billtypename: '提现退回', remark: '银行卡户名不符' })
    expect(await memberApplication(id)).toMatchObject({ statusvalue: 'rejected', status: '已驳回', remark: '银行卡户名不符' })
  })

  // The last column is the number of credits expected from both decisions together: 1 when the
  // refusal comes first, 0 when the approval does, and still 1 when refused twice.
  it.each([
    ['approved, then refused', 'ApproveWithdrawal', 'RefuseWithdrawal', 0],
    ['refused, then approved', 'RefuseWithdrawal', 'ApproveWithdrawal', 1],
    ['refused twice', 'RefuseWithdrawal', 'RefuseWithdrawal', 1],
  ])('should take only the first decision when %s', async (_case, first, second, refunds) => {
    const id = await applyForWithdrawal()
    // The baseline is taken after filing and before the first decision, so the difference at the
    // end is refunds alone.
    const credited = credits('QV100001', '1')
    expect((await console_(first, { applycashid: id, remark: '第一次' })).result).toBe('0')
    const balanceAfterFirst = balance(t.db, 'QV100001', '1')
    expect(await console_(second, { applycashid: id, remark: '第二次' })).toEqual({ result: '1', message: REVIEW_MESSAGES.decided })
    expect(balance(t.db, 'QV100001', '1')).toBe(balanceAfterFirst)
    expect(credits('QV100001', '1')).toBe(credited + refunds)
    // The decision that lost must leave no audit row, whichever of the two actions it was.
    expect(auditRows(t.db).filter((a) => a.action.endsWith('Withdrawal'))).toHaveLength(1)
  })

  it('should restore the balance exactly once when approve and refuse are tapped together', async () => {
    const before = balance(t.db, 'QV100001', '1')
    const id = await applyForWithdrawal('50.00')
    const credited = credits('QV100001', '1')
    // Calls 0, 3, 6 and 9 approve and the other eight refuse. They are started without waiting for
    // one another, so several may be in flight at once.
    const taps = Array.from({ length: 12 }, (_, i) => console_(i % 3 === 0 ? 'ApproveWithdrawal' : 'RefuseWithdrawal', { applycashid: id, remark: `第${i}次` }))
    const replies = await Promise.all(taps)
    expect(replies.filter((r) => r.result === '0')).toHaveLength(1)
    // Which call wins is not fixed, so the expectations follow the outcome: a refusal restores the
    // balance and books one credit, while an approval leaves it 5000 cents lower with no credit.
    const { statusvalue } = await memberApplication(id)
    expect(balance(t.db, 'QV100001', '1')).toBe(statusvalue === 'rejected' ? before : before - 5000)
    expect(credits('QV100001', '1')).toBe(credited + (statusvalue === 'rejected' ? 1 : 0))
  })

  // Each row's second element is spread over the valid request, so the first two keep the real id
  // with a bad reason, and the last two replace the id but give a good reason.
  it.each([
    ['no reason', { remark: '' }, '请填写驳回原因'],
    ['a reason with markup', { remark: '<b>不符</b>' }, '原因包含不支持的字符'],
    ['an unknown application', { applycashid: '99999', remark: '不符' }, REVIEW_MESSAGES.noWithdrawal],
    ['an id that is no number', { applycashid: '1 OR 1=1', remark: '不符' }, REVIEW_MESSAGES.noWithdrawal],
  ])('should refuse a refusal with %s and move no money', async (_case, over, message) => {
    const id = await applyForWithdrawal()
    const before = balance(t.db, 'QV100001', '1')
    expect(await console_('RefuseWithdrawal', { applycashid: id, ...over })).toEqual({ result: '1', message })
    expect(balance(t.db, 'QV100001', '1')).toBe(before)
    // A refusal turned down at validation or lookup must not be recorded as a decision.
    expect(auditRows(t.db, 'RefuseWithdrawal')).toEqual([])
  })
})

describe('the top-up queue', () => {
  // Relies on the sandbox holding a pending top-up and takes the first one listed; nothing is
  // filed here.
  const pendingTopUp = async () => {
    const r = await console_<{ topups: Array<{ remittingapplyid: string; amount: string; voucherurl: string; membercode: string }> }>('QueryTopUps', { status: 'pending' })
    return r.content.topups[0]
  }

  it('should credit the goods-payment wallet once when approved, and show it confirmed to the member', async () => {
    const topUp = await pendingTopUp()
    // The voucher address must start with a slash, that is, be a path and not a full address.
    expect(topUp).toMatchObject({ membercode: 'QV100001', voucherurl: expect.stringMatching(/^\//) })
    const before = balance(t.db, 'QV100001', '1')
    // No remark is sent, so the default text is stored; the last assertion of this test finds it
    // in the member's view.
    expect((await console_('ApproveTopUp', { remittingapplyid: topUp.remittingapplyid })).result).toBe('0')
    expect(await console_('ApproveTopUp', { remittingapplyid: topUp.remittingapplyid })).toEqual({ result: '1', message: REVIEW_MESSAGES.decided })
    // Rounding removes floating-point error: 1.15 * 100 gives 114.99999999999999, which must count
    // as 115 cents.
    const cents = Math.round(Number(topUp.amount) * 100)
    expect(balance(t.db, 'QV100001', '1')).toBe(before + cents)
    const mine = await lin.call(ep.GetRemittingApplyDetail, { remittingapplyid: topUp.remittingapplyid })
    expect(mine.content.remittingapply).toMatchObject({ statusvalue: 'confirmed', status: '已到账', reviewremark: '已核对到账' })
  })

  it('should move no money for a refused top-up and give the member the reason', async () => {
    const topUp = await pendingTopUp()
    // Unlike a withdrawal, a pending top-up has not touched the wallet, so refusing it has nothing
    // to give back.
    const before = balance(t.db, 'QV100001', '1')
    expect((await console_('RefuseTopUp', { remittingapplyid: topUp.remittingapplyid, remark: '未查到到账记录' })).result).toBe('0')
    expect(balance(t.db, 'QV100001', '1')).toBe(before)
    const mine = await lin.call(ep.GetRemittingApplyDetail, { remittingapplyid: topUp.remittingapplyid })
    expect(mine.content.remittingapply).toMatchObject({ statusvalue: 'rejected', reviewremark: '未查到到账记录' })
  })
})

describe('the band upgrade queue', () => {
  // The applicant is the caller, while membercode names the member whose band should change; some
  // cases below use two different members.
  const file = async (membercode: string, memberbandtype: string, newmemberband: string) => {
    const r = await lin.call(ep.SaveUpgradeMember, { membercode, memberbandtype, newmemberband, remark: '业绩达标' })
    expect(r.result).toBe('0')
    return r.content.upgradeid
  }
  const listed = async () => (await lin.call(ep.QueryUpgradeMemberList, { pagesize: 12, currentpageindex: 1 })).content.upgrademembers

  // The readers are functions because the table is built while tests are being collected, before
  // `t` is assigned; they run only after the approval. The first returns level and name as one
  // text, the second a bare number.
  it.each([
    ['member band', '1', '3', () => t.db.prepare("SELECT memberband || ' ' || memberbandname FROM members WHERE membercode = 'QV100001'").pluck().get(), '3 钻石会员'],
    ['honour band', '2', '2', () => t.db.prepare('SELECT level FROM member_honour_bands WHERE member_id = ?').pluck().get(t.memberId('QV100001')), 2],
  ])('should raise the %s when approved, and list the application as passed', async (_case, type, band, read, expected) => {
    const id = await file('QV100001', type, band)
    expect((await console_('ApproveUpgrade', { upgradeid: id })).content).toMatchObject({ upgrade: { statusvalue: 'approved', status: '已通过' } })
    expect(read()).toEqual(expected)
    expect((await listed()).find((u) => u.upgradeid === id)?.status).toBe('已通过')
  })

  it('should leave the band when refused, and tell the applicant why', async () => {
    const id = await file('QV100002', '1', '2')
    expect((await console_('RefuseUpgrade', { upgradeid: id, remark: '业绩未达标' })).result).toBe('0')
    // Band 0 is where this member stands in the sandbox, so a refusal must leave that value.
    expect(t.db.prepare("SELECT memberband FROM members WHERE membercode = 'QV100002'").pluck().get()).toBe(0)
    expect((await listed()).find((u) => u.upgradeid === id)?.status).toBe('未通过')
    // The news is read as QV100001, who filed the application, not as QV100002, whom it concerned.
    const news = await lin.call(ep.QueryMemberNews, { pagesize: 1, currentpageindex: 1 })
    expect(news.content.news[0]).toMatchObject({ title: '定级申请未通过', content: expect.stringContaining('业绩未达标') })
  })

  it('should never lower a band: an application the member has since passed is refused', async () => {
    const id = await file('QV100002', '1', '2')
    // The application for level 2 is filed first, then the member is moved to 3 directly in the
    // database, which imitates a raise that came from elsewhere in between.
    t.db.prepare("UPDATE members SET memberband = 3, memberbandname = '钻石会员' WHERE membercode = 'QV100002'").run()
    expect(await console_('ApproveUpgrade', { upgradeid: id })).toEqual({ result: '1', message: REVIEW_MESSAGES.bandReached })
    expect(t.db.prepare("SELECT memberband FROM members WHERE membercode = 'QV100002'").pluck().get()).toBe(3)
  })
})

describe('real-name checks', () => {
  it('should revoke a verification: the member is unverified again and may submit anew', async () => {
    const list = await console_<{ certifications: Array<{ membercode: string; realname: string; idcardnumber: string }> }>('QueryCertifications', {})
    // Of the 18 characters the console gets the first four and the last four, with ten masked in
    // between.
    expect(list.content.certifications[0]).toMatchObject({ membercode: 'QV100001', realname: '林晓', idcardnumber: '1101**********1239' })
    expect((await console_('RevokeCertification', { membercode: 'QV100001', remark: '证件照片不清晰' })).result).toBe('0')
    expect((await lin.call(ep.GetCertification)).content).toMatchObject({ certification: { status: '0' } })
    // The verification row has to be gone, not just marked: its digest may no longer be found, and
    // the same number is then accepted again on the next line.
    expect(t.db.prepare('SELECT COUNT(*) FROM certifications WHERE idcard_digest = ?').pluck().get(idCardDigest(t.db, '110105199003071239'))).toBe(0)
    expect((await lin.call(ep.SaveCertification, { realname: '林晓', idcardnumber: '110105199003071239' })).result).toBe('0')
    // A member with no verification gets a refusal, not a silent success.
    expect(await console_('RevokeCertification', { membercode: 'QV100002', remark: '复核' })).toEqual({ result: '1', message: REVIEW_MESSAGES.noCertification })
  })

  it('should show a photo a verification names, and no loose upload', async () => {
    // The member's row id, not to be confused with the caller `lin`.
    const lin_ = t.memberId('QV100001')
    const add = t.db.prepare("INSERT INTO certification_photos (member_id, side, mime, bytes, created_at) VALUES (?, 'front', 'image/png', ?, 0)")
    // Both photos belong to the same member and are stored alike; only the update below, which
    // names the first one, sets them apart.
    const named = Number(add.run(lin_, Buffer.from('named')).lastInsertRowid)
    const loose = Number(add.run(lin_, Buffer.from('loose')).lastInsertRowid)
    t.db.prepare('UPDATE certifications SET front_photo_id = ? WHERE member_id = ?').run(named, lin_)
    expect((await console_('GetCertificationPhoto', { photoid: String(named) })).content).toEqual({ dataurl: `data:image/png;base64,${Buffer.from('named').toString('base64')}` })
    expect(await console_('GetCertificationPhoto', { photoid: String(loose) })).toEqual({ result: '1', message: REVIEW_MESSAGES.noPhoto })
    // who looked at whose identity card is on record
    expect(auditRows(t.db, 'GetCertificationPhoto').map((a) => a.target)).toEqual(['certification QV100001'])
  })
})

describe('entrusted-sales qualifications', () => {
  // Expects exactly one qualification under review in the sandbox, so the tests that use it know
  // which record they change.
  const underReview = async () => {
    const r = await console_<{ qualifications: Array<{ qualificationid: string; qualificationno: string }> }>('QueryQualifications', { status: '0' })
    expect(r.content.qualifications).toHaveLength(1)
    return r.content.qualifications[0]
  }
  // Looks the record up by its number in the member's own list, so the assertions cover the state
  // the member reads, not the stored column.
  const seen = async (no: string) =>
    (await lin.call(ep.QueryEntrustQualifications, { pagesize: 20, currentpageindex: 1 }))
      .content.qualifications.find((q) => q.qualificationno === no)

  it.each([
    ['1', '生效中'],
    ['2', '已过期'],
    ['3', '已撤回'],
  ])('should move one under review to state %s as the member reads it', async (status, statusname) => {
    const q = await underReview()
    // For state 2 the end date is set to the moment of the call, and a date equal to now already
    // counts as lapsed, so the change shows at once.
    expect((await console_('SetQualificationStatus', { qualificationid: q.qualificationid, status })).result).toBe('0')
    expect(await seen(q.qualificationno)).toMatchObject({ status, statusname })
  })

  it('should bring a lapsed or withdrawn one back under review for a year', async () => {
    const list = await console_<{ qualifications: Array<{ qualificationid: string; qualificationno: string; status: string }> }>('QueryQualifications', {})
    // Lapsed and withdrawn records are stored differently but must both come back as under review.
    for (const q of list.content.qualifications.filter((x) => x.status === '2' || x.status === '3')) {
      expect((await console_('SetQualificationStatus', { qualificationid: q.qualificationid, status: '0', remark: '重新审核' })).result).toBe('0')
      expect(await seen(q.qualificationno)).toMatchObject({ status: '0', statusname: '审核中' })
    }
  })

  // The record starts in state 0, so asking for 0 is no change, while 7 is a single character that
  // passes the length limit and is turned down as a state.
  it.each([
    ['the state it is in', '0', REVIEW_MESSAGES.sameQualificationStatus],
    ['a state that does not exist', '7', REVIEW_MESSAGES.badQualificationStatus],
  ])('should refuse %s', async (_case, status, message) => {
    const q = await underReview()
    expect(await console_('SetQualificationStatus', { qualificationid: q.qualificationid, status })).toEqual({ result: '1', message })
  })
})
