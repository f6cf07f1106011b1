/*
 * Exercises the nickname, recommender, avatar and login password endpoints through a sandbox whose
 * uploads go to a temporary folder of its own. The tests check the reply and then the database row
 * or the file on disk, so a refusal must also leave the data as it was. The sandbox is shared:
 * changes to QV100001 carry from test to test, while tests that need a clean quota, password or
 * place in the tree make their own member.
 */
import { sandbox, type Caller } from '../testing/harness'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import { hashSecret, verifySecret } from '../lib/passwords'
import { AVATAR_MAX_BYTES, AVATAR_MESSAGES } from '../../contract/profile'
import { AVATARS_PER_DAY } from './profile'

/**
 * A real folder, because the avatar tests look for the stored files themselves; afterAll removes
 * it with everything in it.
 */
const uploads = mkdtempSync(join(tmpdir(), 'quorvel-uploads-'))
const t = await sandbox({ uploadsDir: uploads })
let lin: Caller

const memberId = (code: string) => t.memberId(code)
/**
 * A column name cannot be a bound parameter, so it is put into the SQL text; the union type keeps
 * it to these four.
 */
const column = (code: string, col: 'nickname' | 'headimgurl' | 'recommender_id' | 'password_hash') =>
  t.db.prepare(`SELECT ${col} FROM members WHERE membercode = ?`).pluck().get(code)

afterAll(() => {
  rmSync(uploads, { recursive: true, force: true })
})
beforeEach(() => {
  lin = t.as('QV100001')
})

let memberSeq = 0
/** A member of our own, recommended by `recommender` (a member code) or by no one. */
function member(recommender: string | null = null): string {
  // Codes run QT000001, QT000002 and so on, apart from the QV codes used for the other members
  // here. No password is set, so a test that needs one writes the hash itself.
  const code = `QT${String(++memberSeq).padStart(6, '0')}`
  t.db
    .prepare('INSERT INTO members (membercode, nickname, recommender_id, created_at) VALUES (?, ?, ?, ?)')
    .run(code, `会员${memberSeq}`, recommender ? memberId(recommender) : null, Date.now())
  return code
}

describe('UpdateNickName', () => {
  it('should change the nickname the profile answers', async () => {
    // The spaces around the name check the trimming: the profile must answer it without them.
    expect(await lin.call(ep.UpdateNickName, { nickname: ' 晓晓Lin2026 ' })).toMatchObject({ result: '0', message: '昵称修改成功' })
    const profile = await lin.call(ep.GetFollowMemberProfile)
    expect((profile.content?.memberprofile as { nickname: string }).nickname).toBe('晓晓Lin2026')
  })

  // Three spaces get the same answer as nothing, since the name is trimmed before it is judged.
  // The third name has 21 characters, one over the limit, yet far below the handler's coarse cap
  // of 200, so the nickname rule is what refuses it.
  it.each([
    ['', '请输入昵称'],
    ['   ', '请输入昵称'],
    ['一二三四五六七八九十一二三四五六七八九十一', '昵称不能超过20个字符'],
    ['<b>晓</b>', '昵称请使用中文、英文、数字或组合'],
    ['林晓\u0000', '昵称请使用中文、英文、数字或组合'],
    [['林晓'], '昵称格式不正确'],
  ])('should refuse %j and keep the nickname', async (nickname, message) => {
    // Read first rather than written into the test, because earlier tests have already renamed
    // this member.
    const before = column('QV100001', 'nickname')
    expect(await lin.send(ep.UpdateNickName, { nickname })).toMatchObject({ result: '1', message })
    expect(column('QV100001', 'nickname')).toBe(before)
  })

  it('should take twenty characters', async () => {
    expect((await lin.call(ep.UpdateNickName, { nickname: '一二三四五六七八九十一二三四五六七八九十' })).result).toBe('0')
  })
})

describe('UpdateRecommend', () => {
  it('should set the recommender of a member who has none, once', async () => {
    const me = member()
    const mine = t.as(me)
    // The code is sent in lower case on purpose: the lookup ignores case, and the row must still
    // end up with the id of QV100001.
    expect(await mine.call(ep.UpdateRecommend, { recommendmembercode: 'qv100001' })).toMatchObject({ result: '0', message: '推荐人设置成功' })
    expect(column(me, 'recommender_id')).toBe(memberId('QV100001'))
    expect(await mine.call(ep.UpdateRecommend, { recommendmembercode: 'QV100002' })).toMatchObject({ result: '1', message: '您已有推荐人，不能修改' })
    expect(column(me, 'recommender_id')).toBe(memberId('QV100001'))
  })

  // The proposed recommender is a brand new member, fit in every other way, so the existing
  // recommender is the one reason left to refuse.
  it('should refuse a member who already has a recommender', async () => {
    // QV100002 was recommended by QV100001
    expect(await t.as('QV100002').call(ep.UpdateRecommend, { recommendmembercode: member() })).toMatchObject({ message: '您已有推荐人，不能修改' })
  })

  // The codes are functions so that members are created when the case runs, not when the table is
  // built. In the third case the inner call runs first, giving three generations below QV100002;
  // the walk up from the lowest passes all three, then QV100002, and meets QV100001, the caller.
  it.each([
    ['the member themself', () => 'QV100001', '不能填写自己为推荐人'],
    ['a member they recommended', () => 'QV100002', '不能填写您推荐的会员为推荐人'],
    ['a member further down their tree', () => member(member(member('QV100002'))), '不能填写您推荐的会员为推荐人'],
    ['an unknown code', () => 'QV999999', '推荐人不存在，请核对推荐人编号'],
    ['no code', () => '', '请输入推荐人编号'],
  ])('should refuse %s, leaving the tree as it was', async (_name, code, message) => {
    expect(await lin.call(ep.UpdateRecommend, { recommendmembercode: code() })).toMatchObject({ result: '1', message })
    expect(column('QV100001', 'recommender_id')).toBeNull()
  })

  // The update closes a ring: a is recommended by b and b by a. The caller is not in it, so the
  // walk from b goes to a and back to b, and ends only because b was seen before. The refusal
  // borrows the message for a member further down.
  it('should refuse a recommender whose chain already loops', async () => {
    const a = member()
    const b = member(a)
    t.db.prepare('UPDATE members SET recommender_id = ? WHERE membercode = ?').run(memberId(b), a)
    expect(await lin.call(ep.UpdateRecommend, { recommendmembercode: b })).toMatchObject({ result: '1', message: '不能填写您推荐的会员为推荐人' })
  })
})

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d605f20000000049454e44ae426082', 'hex')
/**
 * The JPEG and WebP samples are little more than the opening bytes of their formats. That is
 * enough for these tests, which expect the kind to be told from the leading bytes.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

describe('UploadAvatar', () => {
  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['GIF', GIF, 'gif', 'image/gif'],
    ['WebP', WEBP, 'webp', 'image/webp'],
  ])('should keep a %s picture under a random name and make it the avatar', async (_kind, bytes, ext, mime) => {
    // The type sent fits none of the four pictures, so the right extension and content type can
    // only come from the bytes.
    const r = await lin.call(ep.UploadAvatar, { image: bytes.toString('base64'), mime: 'application/octet-stream' })
    expect(r.result).toBe('0')
    const url = r.content?.headimgurl as string
    expect(url).toMatch(new RegExp(`^/uploads/avatars/[0-9a-f]{32}\\.${ext}$`))
    expect(column('QV100001', 'headimgurl')).toBe(url)
    // The address maps onto the folder by dropping its prefix: /uploads/avatars/x.png is
    // avatars/x.png under the uploads folder. The bytes must be stored unchanged.
    expect(readFileSync(join(uploads, url.replace('/uploads/', '')))).toEqual(bytes)
    const served = await t.inject({ method: 'GET', url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain(mime)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it('should take a data address as the phone may send it', async () => {
    const r = await lin.call(ep.UploadAvatar, { image: `data:image/png;base64,${PNG.toString('base64')}`, mime: 'image/png' })
    expect(r.result).toBe('0')
  })

  // Each of these is sent as image/png, so a check that believed the claimed type would let the
  // text through. The last is the PNG padded with zeros to AVATAR_MAX_BYTES + 1, which leaves its
  // size as the fault.
  it.each([
    ['text', Buffer.from('hello, this is no picture'), AVATAR_MESSAGES.notImage],
    ['HTML claiming to be PNG', Buffer.from('<html><script>alert(1)</script></html>'), AVATAR_MESSAGES.notImage],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), AVATAR_MESSAGES.notImage],
    ['PDF', Buffer.from('%PDF-1.7\n'), AVATAR_MESSAGES.notImage],
    ['a truncated PNG signature', PNG.subarray(0, 4), AVATAR_MESSAGES.notImage],
    ['a picture one byte over 2 MB', Buffer.concat([PNG, Buffer.alloc(AVATAR_MAX_BYTES + 1 - PNG.length)]), AVATAR_MESSAGES.tooLarge],
  ])('should refuse %s and store nothing', async (_kind, bytes, message) => {
    // Counts files and folders at every depth, so a leftover anywhere under the uploads would
    // show.
    const before = readdirSync(uploads, { recursive: true }).length
    const avatar = column('QV100001', 'headimgurl')
    expect(await lin.call(ep.UploadAvatar, { image: bytes.toString('base64'), mime: 'image/png' })).toMatchObject({ result: '1', message })
    expect(readdirSync(uploads, { recursive: true }).length).toBe(before)
    expect(column('QV100001', 'headimgurl')).toBe(avatar)
  })

  it.each([
    ['no picture', {}, AVATAR_MESSAGES.empty],
    ['text that is not base64', { image: '@@@not-base64@@@' }, AVATAR_MESSAGES.notImage],
    ['a number', { image: 12 }, AVATAR_MESSAGES.notImage],
  ])('should refuse %s', async (_kind, body, message) => {
    expect(await lin.send(ep.UploadAvatar, body)).toMatchObject({ result: '1', message })
  })

  // Of fourteen uploads sent together ten succeed and four are refused. The ten rows stay in
  // avatars as the record for the quota, but each success deletes the upload it replaced, so one
  // file is left. A member of its own keeps this from using up the quota of QV100001.
  it('should take a burst of uploads up to the daily quota and keep only the avatar shown', async () => {
    const code = member()
    const as = t.as(code)
    t.db.prepare('UPDATE members SET headimgurl = ? WHERE membercode = ?').run('/media/avatars/a1.jpg', code)
    const replies = await Promise.all(Array.from({ length: AVATARS_PER_DAY + 4 }, () => as.send(ep.UploadAvatar, { image: PNG.toString('base64') })))
    // Counted by message and not by position, so the test does not depend on which of the requests
    // get through.
    expect(replies.filter((r) => r.message === '头像已更新')).toHaveLength(AVATARS_PER_DAY)
    expect(replies.filter((r) => r.message === '今日上传次数过多，请明天再试')).toHaveLength(4)
    const files = t.db.prepare('SELECT file FROM avatars WHERE member_id = ?').pluck().all(memberId(code)) as string[]
    const kept = files.filter((f) => existsSync(join(uploads, 'avatars', f)))
    expect(kept.map((f) => `/uploads/avatars/${f}`)).toEqual([column(code, 'headimgurl')])
    // the demo picture it replaced first is no upload: it stays
    expect(existsSync(new URL('../media/avatars/a1.jpg', import.meta.url))).toBe(true)
    // Moves the rows one millisecond more than 24 hours back, out of the quota's window, instead
    // of waiting a day.
    t.db.prepare('UPDATE avatars SET created_at = created_at - 86400001 WHERE member_id = ?').run(memberId(code))
    expect((await as.send(ep.UploadAvatar, { image: PNG.toString('base64') })).result).toBe('0')
  })

  // The limit itself is allowed. This is the sixth picture QV100001 stores in this file, out of
  // ten a day, so more successful uploads by that member soon meet the quota.
  it('should take exactly 2 MB', async () => {
    const bytes = Buffer.concat([PNG, Buffer.alloc(AVATAR_MAX_BYTES - PNG.length)])
    const r = await lin.call(ep.UploadAvatar, { image: bytes.toString('base64'), mime: 'image/png' })
    expect(r.result).toBe('0')
    expect(existsSync(join(uploads, (r.content?.headimgurl as string).replace('/uploads/', '')))).toBe(true)
  })
})

describe('UpdateLoginPassword', () => {
  let code: string
  // A new member for each case, because wrong tries are counted per member and would otherwise add
  // up across the cases to a lock.
  beforeEach(async () => {
    code = member()
    t.db.prepare('UPDATE members SET password_hash = ? WHERE membercode = ?').run(await hashSecret('Old@2026'), code)
  })

  it('should change the password and end every other session of the member', async () => {
    // Two calls to as() give two sessions of one member: the one that changes the password must
    // survive, the other must answer 401.
    const here = t.as(code)
    const elsewhere = t.as(code)
    expect(await here.call(ep.UpdateLoginPassword, { oldpassword: 'Old@2026', newpassword: 'New#2027' })).toMatchObject({ result: '0', message: '登录密码修改成功' })
    expect(await verifySecret('New#2027', column(code, 'password_hash') as string)).toBe(true)
    expect((await elsewhere.call(ep.GetFollowMemberProfile, {})).result).toBe('401')
    expect((await here.call(ep.GetFollowMemberProfile, {})).result).toBe('0')
  })

  // Only the first case gets as far as comparing the old password; the others fail the checks on
  // the text before it. 'abc 1234' has eight characters, so its space is what is wrong with it.
  it.each([
    ['a wrong old password', { oldpassword: 'Wrong@1', newpassword: 'New#2027' }, '原登录密码不正确'],
    ['a short new password', { oldpassword: 'Old@2026', newpassword: '12345' }, '登录密码为6到16位'],
    ['a long new password', { oldpassword: 'Old@2026', newpassword: 'a'.repeat(17) }, '登录密码为6到16位'],
    ['a new password with a space', { oldpassword: 'Old@2026', newpassword: 'abc 1234' }, '密码请使用数字、字母或特殊字符组合，不能含空格和尖括号'],
    ['the same password', { oldpassword: 'Old@2026', newpassword: 'Old@2026' }, '新密码不能与原密码相同'],
    ['no old password', { newpassword: 'New#2027' }, '请输入原登录密码'],
  ])('should refuse %s and keep the old one', async (_name, body, message) => {
    expect(await t.as(code).send(ep.UpdateLoginPassword, body)).toMatchObject({ result: '1', message })
    expect(await verifySecret('Old@2026', column(code, 'password_hash') as string)).toBe(true)
  })

  it('should stop guessing the old password after five wrong tries', async () => {
    const mine = t.as(code)
    // Four misses are told the password is wrong. The fifth is told of the lock at once, because
    // it is recorded before its message is chosen, and after that even the right password is
    // refused.
    for (let i = 0; i < 4; i++) expect((await mine.call(ep.UpdateLoginPassword, { oldpassword: `Wrong@${i}`, newpassword: 'New#2027' })).message).toBe('原登录密码不正确')
    expect((await mine.call(ep.UpdateLoginPassword, { oldpassword: 'Wrong@5', newpassword: 'New#2027' })).message).toBe('密码错误次数过多，请15分钟后再试')
    expect((await mine.call(ep.UpdateLoginPassword, { oldpassword: 'Old@2026', newpassword: 'New#2027' })).message).toBe('密码错误次数过多，请15分钟后再试')
    expect(await verifySecret('Old@2026', column(code, 'password_hash') as string)).toBe(true)
  })
})
