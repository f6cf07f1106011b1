// Real-name verification: the identity card number checked and kept as a keyed digest, with the
// card's photos kept private in the database.
import {
  certificationEndpoints as ep, ID_PHOTO_SIDES, idCardProblem, maskIdCard, maskName, realNameProblem, type Certification, type IdPhotoSide,
} from '../../contract/certification'
import type { Db } from '../db/database'
import type { EndpointRegistry } from '../lib/registry'
import { answer, Fail } from '../lib/reply'
import { checkPlainText, checkText } from '../lib/validate'
import { dateTimeText } from '../domain/formatting'
import { uploadedImage } from '../lib/uploads'
import { idCardDigest } from '../domain/certification'

/**
 * Compared in UploadIdCardPhoto with the photos of the past 24 hours; front and back draw on the
 * same allowance.
 */
const PHOTOS_PER_DAY = 20

interface CertRow { realname: string; idcard_masked: string; verified_at: number }

/**
 * Without a row the member counts as unverified and gets status '0' with empty texts. The full
 * name is what the row holds, so it has to be masked on each read, while the card number was
 * already masked when it was saved.
 */
function certificationOf(db: Db, memberId: number): Certification {
  const row = db.prepare('SELECT realname, idcard_masked, verified_at FROM certifications WHERE member_id = ?').get(memberId) as CertRow | undefined
  if (!row) return { status: '0', realname: '', idcardnumber: '', verifiedtime: '' }
  return { status: '1', realname: maskName(row.realname), idcardnumber: row.idcard_masked, verifiedtime: dateTimeText(row.verified_at) }
}

/**
 * Turns a photo id from the request into one that may be stored, or null when the field is blank,
 * so a photo is optional. The row must match the id, the member and the side: another member's
 * photo, or a front sent as the back, fails just like an unknown id.
 */
function photoId(db: Db, memberId: number, v: unknown, side: IdPhotoSide): number | null {
  const s = checkText(v, { max: 20, label: '证件照片' }).trim()
  if (s === '') return null
  // Text that isn't all digits becomes NaN, which SQLite binds as NULL; no id equals NULL, so the
  // lookup finds nothing and the Fail below answers.
  const id = /^\d+$/.test(s) ? Number(s) : NaN
  const owned = db.prepare('SELECT id FROM certification_photos WHERE id = ? AND member_id = ? AND side = ?').pluck().get(id, memberId, side)
  if (owned === undefined) throw new Fail('证件照片已失效，请重新上传')
  return id
}

export function register(r: EndpointRegistry): void {
  r.member(ep.GetCertification, ({ member, db }) => ({ certification: certificationOf(db, member.id) }))

  r.member(ep.UploadIdCardPhoto, ({ body, member, db, now }) => {
    const side = checkText(body.side, { max: 8, required: '请选择证件照片面', label: '证件照片面' }) as IdPhotoSide
    // The cast above proves nothing at run time; this test is what keeps other side values out of
    // the table.
    if (!ID_PHOTO_SIDES.includes(side)) throw new Fail('证件照片面不正确')
    const { bytes, mime } = uploadedImage(body, { notImage: '请选择JPG或PNG格式的图片' })
    // A sliding window of 86,400,000 ms, not a calendar day: with 20 uploads inside it, the next
    // is accepted once the oldest is 24 hours old.
    const today = db.prepare('SELECT COUNT(*) FROM certification_photos WHERE member_id = ? AND created_at > ?').pluck().get(member.id, now - 86_400_000) as number
    if (today >= PHOTOS_PER_DAY) throw new Fail('今日上传次数过多，请明天再试')
    const id = db.prepare('INSERT INTO certification_photos (member_id, side, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)').run(member.id, side, mime, bytes, now).lastInsertRowid
    return answer({ photoid: String(id) }, { message: '上传成功' })
  }, { picture: true })

  r.member(ep.SaveCertification, ({ body, member, db, now }) => {
    const realname = checkPlainText(body.realname, { max: 20, required: '请输入真实姓名', label: '真实姓名' }).trim()
    const nameProblem = realNameProblem(realname)
    if (nameProblem) throw new Fail(nameProblem)
    // Upper case comes before the check and the digest, so a number ending in x and the same one
    // ending in X count as one card.
    const idcardnumber = checkText(body.idcardnumber, { max: 18, required: '请输入身份证号码', label: '身份证号码' }).trim().toUpperCase()
    const idProblem = idCardProblem(idcardnumber)
    if (idProblem) throw new Fail(idProblem)
    // Both photos are resolved before the transaction, so a stale id ends the request with nothing
    // written.
    const front = photoId(db, member.id, body.frontphotoid, 'front')
    const back = photoId(db, member.id, body.backphotoid, 'back')
    const digest = idCardDigest(db, idcardnumber)
    // Immediate mode takes the write lock before the two lookups. Two requests for the same member
    // or card therefore run one after the other, and the second sees the first one's row instead
    // of passing the same checks.
    db.transaction(() => {
      if (db.prepare('SELECT 1 FROM certifications WHERE member_id = ?').get(member.id)) throw new Fail('您已完成实名认证')
      // Cards are compared by digest because the number itself isn't stored, only the digest and
      // the masked form.
      if (db.prepare('SELECT 1 FROM certifications WHERE idcard_digest = ?').get(digest)) throw new Fail('该身份证号码已认证其他账号')
      db.prepare('INSERT INTO certifications (member_id, realname, idcard_digest, idcard_masked, front_photo_id, back_photo_id, verified_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(member.id, realname, digest, maskIdCard(idcardnumber), front, back, now)
      // The verified name replaces the member's display name in the same transaction, so a failure
      // in any of these writes leaves neither the certification nor the new name.
      db.prepare('UPDATE members SET membername = ? WHERE id = ?').run(realname, member.id)
      db.prepare('INSERT INTO member_news (member_id, newstype, title, content, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(member.id, '3', '实名认证已通过', '您的实名认证已通过，现在可以绑定提现账户并申请提现。', now)
    }).immediate()
    return answer({ certification: certificationOf(db, member.id) }, { message: '实名认证成功' })
  })
}
