/*
 * Runs the member registration endpoint and the two member lists against a seeded database that is
 * built anew for each case. Calls go through `t.as(code)` for a logged-in member or `t.visitor`
 * for a caller without a login. `t.db` is used beside them to read stored rows the answers don't
 * show, or to set up a state directly. Expected codes such as QV090011 come from the seed, so a
 * change to the seeded tree, its bands or its creation times changes the expected lists. Changes
 * made in one case don't reach the next.
 */
import { sandbox, type Sandbox } from '../testing/harness'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import { MESSAGES, REGISTRATIONS_PER_HOUR } from './recruit'

// a sandbox of its own per case; the harness closes it after the case
let t: Sandbox
beforeEach(async () => {
  t = await sandbox()
})

/**
 * Reads the current `t`, so it works only inside a case, after `beforeEach` has filled it.
 */
const idOf = (code: string) => t.memberId(code)
const memberCount = () => t.db.prepare('SELECT COUNT(*) FROM members').pluck().get() as number

/**
 * A valid form for the caller QV100001. `over` is spread last, so a case replaces just the field
 * it is about. The recommender has to be the caller, so a case acting as someone else must
 * override `recommendermembercode` too.
 */
const form = (over: Record<string, unknown> = {}) => ({
  username: 'xiaomei01',
  nickname: '小美',
  mobilephone: '13912345678',
  recommendermembercode: 'QV100001',
  password: 'Abc@1234',
  ...over,
})

describe('RegisterMember', () => {
  it('should create the member under the caller with a hashed password they can log in with', async () => {
    const r = await t.as('QV100001').call(ep.RegisterMember, form())
    expect(r).toMatchObject({ result: '0', message: '注册成功' })
    const code = String(r.content?.membercode)
    expect(code).toMatch(/^QV\d{6,}$/)
    // The answer carries just the new code, so the rest is read from the tables. The inner join
    // finds nothing if the registration row is missing, which makes this a check on both inserts.
    const row = t.db
      .prepare('SELECT m.recommender_id, m.password_hash, m.memberbandname, r.registrar_id FROM members m JOIN member_registrations r ON r.member_id = m.id WHERE m.membercode = ?')
      
      .get(code) as { recommender_id: number; password_hash: string; memberbandname: string; registrar_id: number }
    expect(row).toMatchObject({ recommender_id: idOf('QV100001'), registrar_id: idOf('QV100001'), memberbandname: '粉丝' })
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain('Abc@1234')
    // Logs in with the user name in the `membercode` field, which shows that the stored hash
    // verifies and that the name is usable as an account.
    const login = await t.visitor.call(ep.PasswordLogin, { membercode: 'xiaomei01', password: 'Abc@1234' })
    expect(login.result).toBe('0')
  })

  it('should accept the recommender code in any letter case', async () => {
    expect((await t.as('QV100001').call(ep.RegisterMember, form({ recommendermembercode: 'qv100001' }))).result).toBe('0')
  })

  // Each row spoils one field of a valid form, so the message shows which check refused it.
  // QV123456 has a valid user name shape (a letter first, eight characters) and therefore reaches
  // the member code check. A null message marks the row that needs a change to the seed first.
  it.each([
    ['an empty user name', { username: '' }, '请填写用户名'],
    ['a user name of blanks', { username: '   ' }, '请填写用户名'],
    ['a user name starting with a digit', { username: '1abcdef' }, '用户名请使用字母开头6-10位英文和数字组合'],
    ['a user name too short', { username: 'abc12' }, '用户名请使用字母开头6-10位英文和数字组合'],
    ['a user name with a symbol', { username: 'abc_123' }, '用户名请使用字母开头6-10位英文和数字组合'],
    ['a user name that reads like a member code', { username: 'QV123456' }, '用户名不能使用会员编号的格式'],
    ['a user name taken in another letter case', { username: 'LinXiao1' }, null],
    ['an empty nickname', { nickname: '' }, '请填写昵称'],
    ['a nickname with markup', { nickname: '<b>小美</b>' }, '昵称包含不支持的字符'],
    ['a nickname with a space', { nickname: '小 美' }, '昵称请使用中文、英文、数字或组合'],
    ['an empty phone', { mobilephone: '' }, '请填写手机号码'],
    ['a phone of ten digits', { mobilephone: '1391234567' }, '请输入正确的11位手机号码'],
    ['a phone with letters', { mobilephone: '1391234567a' }, '请输入正确的11位手机号码'],
    ['a phone already registered', { mobilephone: '13800000002' }, MESSAGES.phoneTaken],
    ['no recommender', { recommendermembercode: '' }, '请填写推荐人用户名或编号'],
    ['another member as recommender', { recommendermembercode: 'QV100002' }, MESSAGES.notSelf],
    ['an empty password', { password: '' }, '请填写密码'],
    ['a password of five characters', { password: 'Ab@12' }, '密码为6到16位'],
    ['a password of seventeen characters', { password: 'Abcdefgh@12345678' }, '密码为6到16位'],
    ['a password with a space', { password: 'Abc 1234' }, '密码请使用数字、字母或特殊字符组合，不能含空格和尖括号'],
    ['a field that is no text', { nickname: ['小美'] }, '昵称格式不正确'],
  ])('should refuse %s and create nobody', async (_, over, message) => {
    // LinXiao1 is well formed and clashes with nobody until QV100001 is given the same name in
    // small letters. The lookup ignores case, so the two then collide.
    if (message === null) {
      t.db.prepare("UPDATE members SET username = 'linxiao1' WHERE membercode = 'QV100001'").run()
      message = MESSAGES.usernameTaken
    }
    // An unchanged count shows that the refusal left no member behind, which the message alone
    // would not prove.
    const before = memberCount()
    expect(await t.as('QV100001').call(ep.RegisterMember, form(over))).toMatchObject({ result: '1', message })
    expect(memberCount()).toBe(before)
  })

  it('should refuse callers without a login', async () => {
    expect((await t.visitor.call(ep.RegisterMember, form())).result).toBe('401')
  })

  it('should create one member when the same form arrives twice at once', async () => {
    const before = memberCount()
    // Both calls may pass the first phone lookup before either has written. The later one then
    // finds the other's row inside its transaction and answers with that member's code, so both
    // succeed with a single insert.
    const [a, b] = await Promise.all([t.as('QV100001').call(ep.RegisterMember, form()), t.as('QV100001').call(ep.RegisterMember, form())])
    expect([a.result, b.result]).toEqual(['0', '0'])
    expect(b.content?.membercode).toBe(a.content?.membercode)
    expect(memberCount()).toBe(before + 1)
  })

  // The phone stays the same in each row while one other detail changes. Only a full repeat by the
  // same registrar gets the first code back. The row for another registrar also changes the
  // recommender, since it would otherwise be refused as `notSelf` before the phone is looked up.
  it.each([
    ['the same form again', '0', 'QV100001', {}],
    ['another password', '1', 'QV100001', { password: 'Other@999' }],
    ['another nickname', '1', 'QV100001', { nickname: '小丽' }],
    ['another registrar', '1', 'QV100002', { recommendermembercode: 'QV100002' }],
  ])('should answer %s for a phone just registered with result %s', async (_, result, as, over) => {
    const first = await t.as('QV100001').call(ep.RegisterMember, form())
    const again = await t.as(as).call(ep.RegisterMember, form(over))
    expect(again.result).toBe(result)
    if (result === '0') expect(again.content?.membercode).toBe(first.content?.membercode)
    else expect(again.message).toBe(MESSAGES.phoneTaken)
  })

  it('should stop a member filing registrations without end', async () => {
    const insert = t.db.prepare('INSERT INTO members (membercode, nickname, created_at) VALUES (?, ?, ?)')
    const reg = t.db.prepare('INSERT INTO member_registrations (member_id, registrar_id, created_at) VALUES (?, ?, ?)')
    // Fills the quota exactly, with rows dated one minute ago and so inside the hour. The form's
    // phone and user name are still free, which lets the request get as far as the count, where 30
    // already filed is enough to refuse the next.
    for (let i = 0; i < REGISTRATIONS_PER_HOUR; i++) {
      reg.run(Number(insert.run(`QT${i}`, 'x', Date.now()).lastInsertRowid), idOf('QV100001'), Date.now() - 60_000)
    }
    expect(await t.as('QV100001').call(ep.RegisterMember, form())).toMatchObject({ result: '1', message: MESSAGES.tooMany })
  })
})

/**
 * Asks for page 1 with no keyword unless `body` says otherwise, and unwraps the rows.
 */
const list = async (body: Record<string, unknown>, as = 'QV100001') =>
  ((await t.as(as).call(ep.QueryRegisterMemberList, { pagesize: 10, currentpageindex: 1, keyword: '', ...body })).content?.registermembers ?? [])

describe('QueryRegisterMemberList', () => {
  it('should list the members the caller registered, newest first, with their activation', async () => {
    const rows = await list({})
    expect(rows.map((r) => r.membercode)).toEqual(['QV090012', 'QV090011'])
    // QV090011 has a paid joining order and QV090012 has none. The missing one must read as empty
    // text in both join fields, not as an amount of 0.00.
    expect(rows[1]).toMatchObject({
      username: 'wangsy01', nickname: '王思远', memberbandname: 'VIP会员', shoptypename: '体验店', mobilephone: '13900000011', recommendermembercode: 'QV100001',
    })
    expect(rows[1].creationtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(rows[1].jointime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(rows[1].joinamount).toMatch(/^\d+\.\d\d$/)
    expect(rows[0]).toMatchObject({ jointime: '', joinamount: '' })
  })

  it('should put a new registration first and keep other registrars apart', async () => {
    const code = (await t.as('QV100001').call(ep.RegisterMember, form())).content?.membercode
    expect((await list({}))[0]).toMatchObject({ membercode: code, recommendermembercode: 'QV100001', jointime: '' })
    // QV090011 sees its own registration and not the new one, and QV100002, who registered nobody,
    // gets an empty list.
    expect((await list({}, 'QV090011')).map((r) => r.membercode)).toEqual(['QV090015'])
    expect(await list({}, 'QV100002')).toEqual([])
  })

  // The keyword matches anywhere in the phone or code, ignoring letter case. A typed % is taken
  // literally and finds nobody. The last row shows that a full phone number doesn't reach past the
  // caller's own registrations.
  it.each([
    ['part of a phone', '0000012', ['QV090012']],
    ['part of a member code', '90011', ['QV090011']],
    ['a member code in small letters', 'qv0900', ['QV090012', 'QV090011']],
    ['a wildcard', '%', []],
    ['a phone of a member registered by someone else', '13900000015', []],
  ])('should narrow the list by %s', async (_, keyword, codes) => {
    expect((await list({ keyword })).map((r) => r.membercode)).toEqual(codes)
  })

  it('should page through the list', async () => {
    // With one row per page, page 2 holds the second newest and page 3 lies past the end, which is
    // an empty list and no failure.
    expect((await list({ pagesize: 1, currentpageindex: 2 })).map((r) => r.membercode)).toEqual(['QV090011'])
    expect(await list({ pagesize: 1, currentpageindex: 3 })).toEqual([])
  })
})

// the seeded tree of this area; other areas seed members of their own
const ours = (codes: unknown[]) => codes.filter((c) => String(c).startsWith('QV0900'))

/**
 * Returns the whole content, not just the rows, because the cases also look at `memberbands`.
 */
const fans = async (body: Record<string, unknown>, as = 'QV100001') =>
  (await t.as(as).call(ep.QueryRecommendChildList, { pagesize: 10, currentpageindex: 1, membercode: '', memberband: '', ...body })).content

describe('QueryRecommendChildList', () => {
  it('should list the whole downline by level with masked phones, and nobody outside it', async () => {
    const { childs, memberbands } = await fans({ pagesize: 50 })
    // Levels come first, then the newest within a level, which is why QV090013 stands between
    // QV090012 and QV090011. The filter drops members seeded by other areas but keeps each level
    // beside its code.
    expect(childs.filter((c) => ours([c.membercode]).length).map((c) => [c.membercode, c.level])).toEqual([
      ['QV090012', 1], ['QV090013', 1], ['QV090011', 1],
      ['QV090016', 2], ['QV090014', 2], ['QV090015', 2],
      ['QV090017', 3],
    ])
    expect(childs.map((c) => c.membercode)).toContain('QV100002')
    expect(childs.map((c) => c.membercode)).not.toContain('QV090018')
    // The mask keeps the first three and last four digits: 13900000011 becomes 139****0011.
    expect(childs.find((c) => c.membercode === 'QV090011')).toMatchObject({ nickname: '王思远', memberbandname: 'VIP会员', mobilephone: '139****0011', headimgurl: '/media/avatars/a2.jpg' })
    expect(memberbands).toEqual([{ memberband: 0, memberbandname: '粉丝' }, { memberband: 1, memberbandname: 'VIP会员' }])
  })

  // The part 9001 also occurs in QV090018, who is outside the tree and must stay out even when the
  // full code is given. A band sent as the text 1 counts the same as the number.
  it.each([
    ['a band', { memberband: 1 }, ['QV090011', 'QV090015']],
    ['a band given as text', { memberband: '1' }, ['QV090011', 'QV090015']],
    ['part of a member code', { membercode: '9001' }, ['QV090012', 'QV090013', 'QV090011', 'QV090016', 'QV090014', 'QV090015', 'QV090017']],
    ['a code and a band', { membercode: '90017', memberband: 0 }, ['QV090017']],
    ['the code of someone outside the tree', { membercode: 'QV090018' }, []],
  ])('should narrow the downline by %s', async (_, body, codes) => {
    expect(ours((await fans({ pagesize: 50, ...body })).childs.map((c) => c.membercode))).toEqual(codes)
  })

  it('should answer each member their own downline', async () => {
    // Levels are counted from the caller: QV090017 is at level 3 for QV100001 but at level 2 here,
    // so it comes after the two direct members.
    expect((await fans({}, 'QV090011')).childs.map((c) => c.membercode)).toEqual(['QV090016', 'QV090015', 'QV090017'])
    expect((await fans({}, 'QV090018')).childs).toEqual([])
  })

  it('should end and leave the caller out when the tree loops back', async () => {
    const before = (await fans({ pagesize: 50 })).childs.map((c) => c.membercode)
    // Hangs the caller under its own level 3 descendant, closing a loop. The caller must not
    // appear in its own downline, and no member may be listed twice or shift level.
    t.db.prepare('UPDATE members SET recommender_id = ? WHERE membercode = ?').run(idOf('QV090017'), 'QV100001')
    const after = (await fans({ pagesize: 50 })).childs.map((c) => c.membercode)
    expect(after).toEqual(before)
    expect(after).not.toContain('QV100001')
  })

  it('should answer one level alone, and the bands with the first page only', async () => {
    expect(ours((await fans({ pagesize: 50, level: 2 })).childs.map((c) => c.membercode))).toEqual(['QV090016', 'QV090014', 'QV090015'])
    // One row per page puts page 2 at offset 1, and the bands are left out for any offset but 0.
    const second = await fans({ pagesize: 1, currentpageindex: 2 })
    expect(second.childs).toHaveLength(1)
    expect(second.memberbands).toBeUndefined()
  })

  it('should list a member completed later under a recommender, with everything below it', async () => {
    t.db.prepare('UPDATE members SET recommender_id = NULL WHERE membercode = ?').run('QV090011')
    // as if it had been registered without one: nothing above it knows it or its downline
    t.db
      .prepare(`DELETE FROM member_tree WHERE ancestor_id IN (SELECT ancestor_id FROM member_tree WHERE member_id = @x)
        AND (member_id = @x OR member_id IN (SELECT member_id FROM member_tree WHERE ancestor_id = @x))`)
      .run({ x: idOf('QV090011') })
    expect(ours((await fans({ pagesize: 50 })).childs.map((c) => c.membercode))).toEqual(['QV090012', 'QV090013', 'QV090014'])
    // Writes only `members`, while the list reads `member_tree`, so the case holds only if this
    // write also brings the tree up to date. QV090013 is at level 1, which puts QV090011 at 2, its
    // direct members at 3 and QV090017 at 4.
    t.db.prepare('UPDATE members SET recommender_id = ? WHERE membercode = ?').run(idOf('QV090013'), 'QV090011')
    const after = (await fans({ pagesize: 50 })).childs.filter((c) => ours([c.membercode]).length).map((c) => [c.membercode, c.level])
    expect(after).toEqual([['QV090012', 1], ['QV090013', 1], ['QV090014', 2], ['QV090011', 2], ['QV090016', 3], ['QV090015', 3], ['QV090017', 4]])
  })

  it('should move a member to its new band in the filter', async () => {
    // The filter reads the band kept in `member_tree`, so a change in `members` has to reach that
    // copy too.
    t.db.prepare('UPDATE members SET memberband = 1, memberbandname = ? WHERE membercode = ?').run('VIP会员', 'QV090013')
    expect(ours((await fans({ pagesize: 50, memberband: 1 })).childs.map((c) => c.membercode))).toEqual(['QV090013', 'QV090011', 'QV090015'])
  })

  it('should refuse a band that is no number', async () => {
    // Text that is no number is refused, not treated as an absent filter that would list everyone.
    expect(await t.as('QV100001').send(ep.QueryRecommendChildList, { memberband: 'vip' })).toMatchObject({ result: '1', message: '会员级别格式不正确' })
  })
})
