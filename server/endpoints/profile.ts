/*
 * Lets a member change the nickname, recommender, avatar and login password. Handlers check the
 * text of the body first, then the state in the database, and throw Fail with the message for the
 * member. Where a decision rests on a row that may change meanwhile, it is read inside the
 * transaction that writes, or the update repeats the condition and its change count is tested. The
 * avatar handler also keeps the files on disk in step with the member's row.
 */
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { loginPasswordProblem, nicknameProblem, profileEndpoints as ep } from '../../contract/profile'
import type { Db } from '../db/database'
import { hashSecret, sha256, verifySecret } from '../lib/passwords'
import type { EndpointRegistry } from '../lib/registry'
import { answer, Fail } from '../lib/reply'
import type { MemberRow } from '../lib/sessions'
import { checkText } from '../lib/validate'
import { storeImage, uploadedImage } from '../lib/uploads'
import { LOGIN_FAIL_WINDOW_MS, LOGIN_MESSAGES, lockedUntil, loginTries, loginTryState, memberTryKey } from '../domain/loginTries'

export const AVATAR_FOLDER = 'avatars'
/**
 * Counted over the past 24 hours, not by calendar day.
 */
export const AVATARS_PER_DAY = 10
// the names storeImage gives: nothing else under the uploads is ever removed from here
const OWN_AVATAR = /^\/uploads\/avatars\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/
// a recommendation chain longer than this is broken data, not a family tree
const MAX_CHAIN = 10_000

/** True when `candidate` has `member` somewhere above it in the recommendation tree (or is the member). */
export function isBelow(db: Db, candidate: number, member: number): boolean {
  const up = db.prepare('SELECT recommender_id FROM members WHERE id = ?').pluck()
  const seen = new Set<number>()
  let at: number | null = candidate
  // Climbs one recommender at a time. With 1 above 2 and 2 above 3, isBelow(db, 3, 1) visits 3, 2,
  // 1 and answers true; isBelow(db, 1, 3) runs out above 1 and answers false.
  while (at !== null && at !== undefined) {
    if (at === member) return true
    // A ring or an overlong chain counts as below, so the caller refuses it. Without the seen set
    // a ring that does not hold the member would never end.
    if (seen.has(at) || seen.size > MAX_CHAIN) return true
    seen.add(at)
    at = (up.get(at) as number | null | undefined) ?? null
  }
  return false
}

export function register(r: EndpointRegistry): void {
  r.member(ep.UpdateNickName, ({ body, member, db }) => {
    const nickname = checkText(body.nickname, { max: 200, label: '昵称' }).trim()
    const problem = nicknameProblem(nickname)
    if (problem) throw new Fail(problem)
    db.prepare('UPDATE members SET nickname = ? WHERE id = ?').run(nickname, member.id)
    return answer({}, { message: '昵称修改成功' })
  })

  r.member(ep.UpdateRecommend, ({ body, member, db }) => {
    const code = checkText(body.recommendmembercode, { max: 32, required: '请输入推荐人编号', label: '推荐人编号' }).trim()
    if (code === '') throw new Fail('请输入推荐人编号')
    // Checks and write share one immediate transaction: two members naming each other at the same
    // moment cannot both pass isBelow and close a ring.
    db.transaction(() => {
      const me = db.prepare('SELECT recommender_id FROM members WHERE id = ?').get(member.id) as Pick<MemberRow, 'recommender_id'>
      if (me.recommender_id !== null) throw new Fail('您已有推荐人，不能修改')
      const candidate = db.prepare('SELECT id FROM members WHERE membercode = ? COLLATE NOCASE').pluck().get(code) as number | undefined
      if (candidate === undefined) throw new Fail('推荐人不存在，请核对推荐人编号')
      // Has to come before isBelow, which is also true for the member themself and would give the
      // other message.
      if (candidate === member.id) throw new Fail('不能填写自己为推荐人')
      if (isBelow(db, candidate, member.id)) throw new Fail('不能填写您推荐的会员为推荐人')
      const changed = db.prepare('UPDATE members SET recommender_id = ? WHERE id = ? AND recommender_id IS NULL').run(candidate, member.id).changes
      if (changed !== 1) throw new Fail('您已有推荐人，不能修改')
    }).immediate()
    return answer({}, { message: '推荐人设置成功' })
  })

  r.member(ep.UploadAvatar, ({ body, member, db, now, uploadsDir }) => {
    // every upload is kept as a file until it is replaced: a member cannot fill the disk
    const today = db.prepare('SELECT COUNT(*) FROM avatars WHERE member_id = ? AND created_at > ?').pluck().get(member.id, now - 86_400_000) as number
    if (today >= AVATARS_PER_DAY) throw new Fail('今日上传次数过多，请明天再试')
    const image = uploadedImage(body)
    // Filled inside the transaction with the address being overwritten, so uploads in quick
    // succession each remove their own predecessor.
    let replaced = ''
    const headimgurl = storeImage(uploadsDir, AVATAR_FOLDER, image, (file, url) => {
      db.transaction(() => {
        replaced = db.prepare('SELECT headimgurl FROM members WHERE id = ?').pluck().get(member.id) as string
        db.prepare('INSERT INTO avatars (member_id, file, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(member.id, file, image.mime, image.bytes.length, now)
        db.prepare('UPDATE members SET headimgurl = ? WHERE id = ?').run(url, member.id)
      })()
      return url
    })
    // the picture it replaces was this member's upload and nobody shows it any more
    const old = OWN_AVATAR.exec(replaced)
    // Runs after the commit, so a failed write never leaves the member pointing at a deleted file.
    // With force a file already gone is no error.
    if (old) rmSync(join(uploadsDir, AVATAR_FOLDER, old[1]), { force: true })
    return answer({ headimgurl }, { message: '头像已更新' })
  }, { picture: true })

  r.member(ep.UpdateLoginPassword, async ({ body, member, db, token, now }) => {
    const oldpassword = checkText(body.oldpassword, { max: 64, required: '请输入原登录密码', label: '原密码' })
    const newpassword = checkText(body.newpassword, { max: 64, required: '请输入新登录密码', label: '新密码' })
    const problem = loginPasswordProblem(newpassword)
    // The new password is judged before a try is taken, so a badly chosen one does not count as a
    // wrong guess.
    if (problem) throw new Fail(problem)
    if (newpassword === oldpassword) throw new Fail('新密码不能与原密码相同')
    // the old password is the login password: its wrong tries count with the login's
    const failures = () => db.prepare('SELECT at FROM login_failures WHERE member_id = ? AND at > ?').pluck().all(member.id, now - 2 * LOGIN_FAIL_WINDOW_MS) as number[]
    const release = await loginTries(db).enter(memberTryKey(member.id), () => loginTryState(failures(), now))
    if (!release) throw new Fail(LOGIN_MESSAGES.locked)
    try {
      // Read after the place is granted, because another request may have changed the password
      // while this one waited.
      const stored = db.prepare('SELECT password_hash FROM members WHERE id = ?').pluck().get(member.id) as string | null
      if (!(await verifySecret(oldpassword, stored))) {
        // Recorded before the message is chosen: the miss that reaches the limit already answers
        // with the lock.
        db.prepare('INSERT INTO login_failures (member_id, at) VALUES (?, ?)').run(member.id, now)
        throw new Fail(lockedUntil(failures(), now) > now ? LOGIN_MESSAGES.locked : '原登录密码不正确')
      }
      const hash = await hashSecret(newpassword)
      db.transaction(() => {
        // Takes effect only while the hash is still the one that was compared. If another change
        // got in during the hashing, no row matches and the Fail rolls everything back, sessions
        // included.
        const changed = db.prepare('UPDATE members SET password_hash = ? WHERE id = ? AND password_hash = ?').run(hash, member.id, stored).changes
        if (changed !== 1) throw new Fail('原登录密码不正确')
        db.prepare('DELETE FROM login_failures WHERE member_id = ?').run(member.id)
        // whoever knew the old password is logged out everywhere but here
        db.prepare('UPDATE sessions SET revoked_at = ? WHERE member_id = ? AND token_hash <> ? AND revoked_at IS NULL').run(now, member.id, sha256(token))
      }).immediate()
    } finally {
      // Gives the place back on every way out, a thrown Fail included; otherwise it would stay
      // taken.
      release()
    }
    return answer({}, { message: '登录密码修改成功' })
  })
}
