/*
 * Drives the band-application endpoints through a sandbox that is opened once and shared by the
 * cases, then checks both the replies and the rows left in the database. Before each case the
 * applications filed since seeding are deleted and `lin` is set afresh, while members added by
 * earlier cases stay. Cases therefore make their own members with fresh codes and may rely on the
 * seeded applications being there. The last group checks that the member look-up tells bands to
 * the same people who may file for that member.
 */
import { sandbox, type Caller } from '../testing/harness'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import { UPGRADE_MESSAGES as M, RESUBMIT_WINDOW_MS } from './upgrade'

/**
 * The fields these cases read from a listed application; `listed` casts the reply to it, so a
 * renamed field shows up as a failing expectation and not as a type error.
 */
type Listed = { membercode: string; memberbandtypename: string; status: string; statusvalue: string; newmemberbandname: string; oldmemberbandname: string; remark: string }

const t = await sandbox()
/**
 * Set again before each case, so tables built while the cases are being collected must reach it
 * through a function and not by value.
 */
let lin: Caller
/** the last seeded application: everything after it is a test's own */
const seeded = t.db.prepare('SELECT MAX(id) FROM upgrade_applications').pluck().get() as number

const memberId = (code: string) => t.memberId(code)

/**
 * Runs on across cases because the clean-up leaves members in place; starting over would give two
 * members the same code.
 */
let seq = 0
/** A member of our own, recommended by `recommender` (a member code) or by no one. */
function member(recommender: string | null = null, memberband = 0): string {
  // The first member is QU000001, the second QU000002; the prefix keeps them apart from the QV
  // codes these cases use for seeded members.
  const code = `QU${String(++seq).padStart(6, '0')}`
  t.db
    .prepare('INSERT INTO members (membercode, nickname, memberband, memberbandname, recommender_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(code, `会员${seq}`, memberband, memberband ? 'VIP会员' : '粉丝', recommender ? memberId(recommender) : null, Date.now())
  return code
}

/**
 * Counts in the table itself, whoever filed, because the list endpoint shows a caller just their
 * own filings and would miss an application filed by someone else.
 */
const pendingRows = (code: string) =>
  t.db.prepare("SELECT COUNT(*) FROM upgrade_applications WHERE member_id = ? AND status = 'pending'").pluck().get(memberId(code)) as number
/**
 * The default caller is read at call time, so it is the `lin` of the running case. A reply without
 * content counts as an empty list.
 */
const listed = async (as = lin) => ((await as.call(ep.QueryUpgradeMemberList, { pagesize: 12, currentpageindex: 1 })).content?.upgrademembers ?? []) as Listed[]
/**
 * Files as `lin` unless another caller is given; the band travels as text, the way the endpoint
 * expects it.
 */
const apply = (membercode: string, memberbandtype: string, newmemberband: string, remark = '', as = lin) =>
  as.call(ep.SaveUpgradeMember, { membercode, memberbandtype, newmemberband, remark })

beforeEach(() => {
  // Rows up to `seeded` survive since the list cases compare against them; a leftover pending row
  // would make the next filing for that member fail.
  t.db.prepare('DELETE FROM upgrade_applications WHERE id > ?').run(seeded)
  lin = t.as('QV100001')
})

describe('the band ladders', () => {
  it('should answer both kinds in order', async () => {
    expect((await lin.call(ep.GetMemberBandType)).content).toEqual({
      memberbandtypes: [
        { memberbandtype: '1', memberbandtypename: '会员级别' },
        { memberbandtype: '2', memberbandtypename: '荣誉级别' },
      ],
    })
  })

  // Level 0 exists on each ladder but cannot be applied for, so both lists start at '1'.
  it.each([
    ['1', ['VIP会员', '金卡会员', '钻石会员', '至尊会员']],
    ['2', ['荣誉一星', '荣誉二星', '荣誉三星', '荣誉董事']],
  ])('should answer the bands of kind %s above its bottom rung', async (memberbandtype, names) => {
    const bands = (await lin.call(ep.GetUpgradeMemberBand, { memberbandtype })).content?.memberbands as Array<{ memberband: string; memberbandname: string }>
    expect(bands.map((b) => b.memberbandname)).toEqual(names)
    expect(bands.map((b) => b.memberband)).toEqual(['1', '2', '3', '4'])
  })

  // An unknown kind, an empty one and a value that is no text at all end in the same kind of
  // refusal, not in an error.
  it.each([['3'], [''], [{ x: 1 }]])('should refuse the kind %j', async (memberbandtype) => {
    expect(await lin.send(ep.GetUpgradeMemberBand, { memberbandtype })).toMatchObject({ result: '1' })
  })

  it.each(['GetMemberBandType', 'GetUpgradeMemberBand', 'SaveUpgradeMember', 'QueryUpgradeMemberList'])('should answer %s only to a logged-in member', async (name) => {
    expect((await t.visitor.send(name, { memberbandtype: '1' })).result).toBe('401')
  })
})

describe('SaveUpgradeMember', () => {
  it('should file an application for oneself that the list then shows first, under review', async () => {
    // The code is lower case with a trailing space and the remark is padded: both are trimmed, and
    // the member is found regardless of case. The list then answers the code as the member row
    // stores it.
    const res = await apply('qv100001 ', '1', '2', '  本月复购达标 ')
    expect(res).toMatchObject({ result: '0', message: M.saved })
    const [first] = await listed()
    expect(first).toMatchObject({
      membercode: 'QV100001', memberbandtypename: '会员级别', status: '待审核', statusvalue: '0',
      oldmemberbandname: 'VIP会员', newmemberbandname: '金卡会员', remark: '本月复购达标',
    })
    // filing changes no band: that is the review's decision
    expect(t.db.prepare('SELECT memberband FROM members WHERE membercode = ?').pluck().get('QV100001')).toBe(1)
  })

  // The new member stands at 0 on both ladders, so the first honour band is a step up and the old
  // one reads as none.
  it('should file for a member the caller recommended, with their honour band as the old one', async () => {
    const fan = member('QV100001')
    expect(await apply(fan, '2', '1')).toMatchObject({ result: '0' })
    expect((await listed())[0]).toMatchObject({ membercode: fan, memberbandtypename: '荣誉级别', oldmemberbandname: '无', newmemberbandname: '荣誉一星' })
  })

  // The arguments are functions so that members are created and callers looked up when the case
  // runs, not while the table is built. The expected messages also fix the order of the checks:
  // the bottom rung is refused as no band at all before it is compared with the member's current
  // level.
  it.each<[string, () => Parameters<typeof apply>, string]>([
    ['no member code', () => ['  ', '1', '2'], M.noMemberCode],
    ['an unknown member', () => ['QV999999', '1', '2'], M.noSuchMember],
    ['a code with markup', () => ['<QV1>', '1', '2'], M.noSuchMember],
    ['a member recommended by someone else', () => [member('QV100002'), '1', '2'], M.notYours],
    ['a member with no recommender', () => [member(), '1', '2'], M.notYours],
    ['the caller’s own recommender', () => ['QV100001', '1', '2', '', t.as('QV100002')], M.notYours],
    ['an unknown kind', () => ['QV100001', '9', '2'], M.noType],
    ['no new band', () => ['QV100001', '1', ''], M.noBand],
    ['a band the kind does not have', () => ['QV100001', '1', '7'], M.noBand],
    ['the bottom rung', () => ['QV100002', '1', '0'], M.noBand],
    ['a band that is no number', () => ['QV100001', '1', '2a'], M.noBand],
    ['the current member band', () => ['QV100001', '1', '1'], M.notHigher],
    ['the current honour band', () => ['QV100001', '2', '1'], M.notHigher],
    ['a lower band', () => [member('QV100001', 1), '1', '1'], M.notHigher],
  ])('should refuse %s and file nothing', async (_case, args, message) => {
    // Counts the whole table, not one member's rows, so an application filed for the wrong member
    // would be noticed too. Members that `args` creates do not change this count.
    const before = t.db.prepare('SELECT COUNT(*) FROM upgrade_applications').pluck().get()
    expect(await apply(...args())).toMatchObject({ result: '1', message })
    expect(t.db.prepare('SELECT COUNT(*) FROM upgrade_applications').pluck().get()).toBe(before)
  })

  it('should refuse a remark with markup or over 100 characters', async () => {
    expect((await apply('QV100001', '1', '2', '<b>x</b>')).result).toBe('1')
    // 101 is one character over the limit, so an off-by-one in the length check would show here.
    expect((await apply('QV100001', '1', '2', '好'.repeat(101))).result).toBe('1')
    expect(pendingRows('QV100001')).toBe(0)
  })

  it('should file a double tap once, answering both as filed', async () => {
    // The five calls start without waiting for one another. One inserts the row; the others find
    // it pending with the same applicant, kind, band and remark, and answer its id.
    const replies = await Promise.all(Array.from({ length: 5 }, () => apply('QV100001', '1', '3', '双击')))
    expect(replies.map((r) => r.result)).toEqual(['0', '0', '0', '0', '0'])
    expect(new Set(replies.map((r) => r.content?.upgradeid)).size).toBe(1)
    expect(pendingRows('QV100001')).toBe(1)
  })

  // Each case differs from the first filing in a single field, which is enough to stop it counting
  // as a repeat. The pending check comes before the level comparison, so the message is the same
  // whichever field changed.
  it.each<[string, () => Parameters<typeof apply>]>([
    ['another band', () => ['QV100001', '1', '4']],
    ['another kind', () => ['QV100001', '2', '2']],
    ['another remark', () => ['QV100001', '1', '3', '改了备注']],
  ])('should hold a member to one application under review: %s is refused', async (_case, args) => {
    expect((await apply('QV100001', '1', '3')).result).toBe('0')
    expect(await apply(...args())).toMatchObject({ result: '1', message: M.pending })
    expect(pendingRows('QV100001')).toBe(1)
  })

  it('should refuse the same application once the double-tap window has passed', async () => {
    expect((await apply('QV100001', '1', '3')).result).toBe('0')
    // Ages the row rather than waiting. The extra millisecond matters: the window includes its
    // end, so a row aged by exactly RESUBMIT_WINDOW_MS could still pass as a double tap.
    t.db.prepare('UPDATE upgrade_applications SET created_at = created_at - ? WHERE status = ?').run(RESUBMIT_WINDOW_MS + 1, 'pending')
    expect(await apply('QV100001', '1', '3')).toMatchObject({ result: '1', message: M.pending })
  })

  it('should hold the member to one pending application whoever filed it', async () => {
    const fan = member('QV100001')
    expect((await apply(fan, '1', '1')).result).toBe('0')
    // The member files for themselves here, which is allowed, yet the row filed by their
    // recommender already blocks it: the rule hangs on the member applied for, not on the
    // applicant.
    expect(await apply(fan, '1', '2', '', t.as(fan))).toMatchObject({ result: '1', message: M.pending })
  })

  it('should take a new application once the last one is decided', async () => {
    expect((await apply('QV100001', '1', '3')).result).toBe('0')
    // Decides the application straight in the table. The member's band stays at 1, so asking for
    // band 3 again is still a step up.
    t.db.prepare("UPDATE upgrade_applications SET status = 'rejected' WHERE status = 'pending'").run()
    expect((await apply('QV100001', '1', '3')).result).toBe('0')
  })
})

describe('QueryUpgradeMemberList', () => {
  it('should list the seeded applications of the caller, newest first, with their outcome', async () => {
    // The second row is about another member: the list follows who filed, not whom the application
    // is for.
    expect((await listed()).map((a) => [a.membercode, a.oldmemberbandname, a.newmemberbandname, a.status])).toEqual([
      ['QV100001', 'VIP会员', '钻石会员', '未通过'],
      ['QV100002', '粉丝', 'VIP会员', '未通过'],
      ['QV100001', '无', '荣誉一星', '已通过'],
      ['QV100001', '粉丝', 'VIP会员', '已通过'],
    ])
  })

  it('should list only what the caller filed', async () => {
    const fan = member('QV100001')
    expect((await apply(fan, '1', '1', '', t.as(fan))).result).toBe('0')
    // QV100002 is the subject of a seeded application but filed none, so their list is empty; nor
    // does being the recommender let `lin` see what the fan filed.
    expect((await listed(t.as('QV100002'))).length).toBe(0)
    expect((await listed()).some((a) => a.membercode === fan)).toBe(false)
  })

  it('should page the list', async () => {
    const fans = Array.from({ length: 13 }, () => member('QV100001'))
    for (const fan of fans) expect((await apply(fan, '2', '2')).result).toBe('0')
    const page = async (currentpageindex: number) =>
      ((await lin.call(ep.QueryUpgradeMemberList, { pagesize: 12, currentpageindex })).content?.upgrademembers as Listed[]).map((a) => a.membercode)
    const [one, two, three] = [await page(1), await page(2), await page(3)]
    expect(one).toHaveLength(12)
    // 13 new rows and 4 seeded ones make 17: twelve on page one, five on page two, none on page
    // three. The new rows may share a millisecond, so their reversed order also rests on the id as
    // tie-breaker.
    expect([...one, ...two]).toEqual([...[...fans].reverse(), 'QV100001', 'QV100002', 'QV100001', 'QV100001'])
    expect(three).toEqual([])
  })
})

describe('the member look-up', () => {
  const lookUp = (recommendcode: string, as: Caller) => as.call(ep.QeuryRecommendInfo, { recommendcode })

  // Null stands for a look-up that succeeds without telling the bands.
  it.each<[string, () => [string, Caller], Record<string, string> | null]>([
    ['oneself', () => ['QV100001', lin], { memberbandname: 'VIP会员', honourbandname: '荣誉一星' }],
    ['a recommended member', () => ['QV100002', lin], { memberbandname: '粉丝', honourbandname: '无' }],
    ['one’s recommender', () => ['QV100001', t.as('QV100002')], null],
    ['nobody logged in', () => ['QV100002', t.visitor], null],
  ])('should tell the bands of %s only to whom may file for them', async (_case, args, bands) => {
    const res = await lookUp(...args())
    // The look-up answers success in each case; lacking the right to file shows just in the
    // missing band fields, not in a refusal.
    expect(res.result).toBe('0')
    if (bands) expect(res.content).toMatchObject(bands)
    else expect(Object.keys(res.content ?? {})).not.toContain('memberbandname')
  })
})
