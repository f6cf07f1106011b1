// Top-ups by bank transfer: the member uploads the voucher and applies; the platform credits
// the wallet only once it has confirmed the transfer (in the operator console).
import { randomBytes } from 'node:crypto'
import { topUpEndpoints as ep } from '../../contract/topUps'
import { centsToText } from '../lib/money'
import type { EndpointRegistry } from '../lib/registry'
import { answer, Fail } from '../lib/reply'
import { checkId, checkPlainText, checkText, pageOf } from '../lib/validate'
import { storeImage, uploadedImage } from '../lib/uploads'
import { applyRecord, REMITTING_ACCOUNT, REMITTING_LIMITS, REMITTING_STATUS_NAMES, VOUCHER_FOLDER, type ApplyRow } from '../domain/topUps'

const DAY_MS = 86_400_000

/**
 * The limits are written into the texts from REMITTING_LIMITS when the module loads, so changing a
 * limit changes its message too.
 */
export const REMITTING_MESSAGES = {
  noAmount: '请输入充值金额',
  badAmount: '请输入正确的充值金额，最多两位小数',
  belowMin: `单笔充值金额不能低于${centsToText(REMITTING_LIMITS.minCents)}元`,
  aboveMax: `单笔充值金额不能超过${centsToText(REMITTING_LIMITS.maxCents)}元`,
  noPayer: '请输入付款人姓名',
  noVoucher: '请上传转账凭证',
  voucherUsed: '该凭证已提交过，请重新上传',
  badRequest: '提交信息有误，请返回重新提交',
  saved: '充值申请已提交，请等待平台确认',
  uploaded: '凭证已上传',
  missing: '充值记录不存在',
  tooManyPending: `您已有${REMITTING_LIMITS.pending}笔充值申请待确认，请等待处理后再提交`,
  tooManyUploads: '今日上传凭证次数过多，请明天再试',
} as const

/** Positive cents within the top-up bounds, from "12", "12.5" or 12.5. */
export function remittingCents(v: unknown): number {
  // Numbers go through their text form, 12.5 becoming "12.5". NaN, lists, objects and missing
  // values become empty text and are refused as no amount.
  const s = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (s === '') throw new Fail(REMITTING_MESSAGES.noAmount)
  // Signs, exponents and a third decimal do not match. Nine digits before the point keep the cents
  // below 100,000,000,000, far inside the range of exact integers.
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) throw new Fail(REMITTING_MESSAGES.badAmount)
  // The fraction is padded as text: "12.5" gives "5", then "500", cut to "50", so 1200 + 50 =
  // 1250. Multiplying a decimal would bring in rounding errors, as 0.29 * 100 is
  // 28.999999999999996.
  const cents = Number(m[1]) * 100 + Number(((m[2] ?? '') + '00').slice(0, 2))
  // Zero has to be caught before the lower bound, or it would be answered with belowMin.
  if (cents <= 0) throw new Fail(REMITTING_MESSAGES.noAmount)
  if (cents < REMITTING_LIMITS.minCents) throw new Fail(REMITTING_MESSAGES.belowMin)
  if (cents > REMITTING_LIMITS.maxCents) throw new Fail(REMITTING_MESSAGES.aboveMax)
  return cents
}

/**
 * The date is taken in the server's time zone: 2 March 2026 gives RA20260302, followed by eight
 * random hex digits that tell the applications of one day apart.
 */
function applyCode(now: number): string {
  const d = new Date(now)
  const p = (n: number) => String(n).padStart(2, '0')
  return `RA${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${randomBytes(4).toString('hex').toUpperCase()}`
}

export function register(r: EndpointRegistry): void {
  r.member(ep.GetRemittingAccount, () => REMITTING_ACCOUNT)

  r.member(ep.UploadRemittingVoucher, ({ body, member, db, now, uploadsDir }) => {
    // every upload is kept as a file: a member cannot fill the disk
    const recent = db.prepare('SELECT COUNT(*) FROM remitting_vouchers WHERE member_id = ? AND created_at > ?').pluck().get(member.id, now - DAY_MS) as number
    // The window is the last 24 hours counted back from now, not the calendar day. Refusing here,
    // ahead of storeImage, means an upload over the limit writes no file.
    if (recent >= REMITTING_LIMITS.uploadsPerDay) throw new Fail(REMITTING_MESSAGES.tooManyUploads)
    const image = uploadedImage(body)
    // The callback records the stored file under the uploading member. SaveRemittingApply later
    // compares that member_id with the caller.
    const { id, url } = storeImage(uploadsDir, VOUCHER_FOLDER, image, (file, url) => ({
      id: Number(db.prepare('INSERT INTO remitting_vouchers (member_id, file, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(member.id, file, image.mime, image.bytes.length, now).lastInsertRowid),
      url,
    }))
    return answer({ voucherid: String(id), voucherurl: url }, { message: REMITTING_MESSAGES.uploaded })
  }, { picture: true })

  r.member(ep.SaveRemittingApply, ({ body, member, db, now }) => {
    const requestId = checkText(body.requestid, { max: 64, required: REMITTING_MESSAGES.badRequest, pattern: /^[A-Za-z0-9_-]{8,64}$/, patternMessage: REMITTING_MESSAGES.badRequest, label: 'requestid' })
    const earlier = () => db.prepare('SELECT * FROM remitting_applies WHERE member_id = ? AND request_id = ?').get(member.id, requestId) as ApplyRow | undefined
    const first = earlier()
    // A resend is answered from the stored row before the other fields are looked at. Further down
    // its voucher would be refused as already used.
    if (first) return answer({ remittingapply: applyRecord(db, first) }, { message: REMITTING_MESSAGES.saved })
    const cents = remittingCents(body.amount)
    const payername = checkPlainText(body.payername, { max: 30, required: REMITTING_MESSAGES.noPayer, label: '付款人姓名' }).trim()
    const voucherId = checkId(body.voucherid, REMITTING_MESSAGES.noVoucher)
    const remark = checkPlainText(body.remark, { max: 100, label: '备注' }).trim()
    // The immediate transaction takes SQLite's write lock at the start, so no other writer can
    // slip in between the checks and the insert. earlier() is asked again because a parallel copy
    // may have been saved since the first look.
    return db.transaction(() => {
      const again = earlier()
      if (again) return answer({ remittingapply: applyRecord(db, again) }, { message: REMITTING_MESSAGES.saved })
      // only the caller's own upload, and only once
      const owner = db.prepare('SELECT member_id FROM remitting_vouchers WHERE id = ?').pluck().get(voucherId) as number | undefined
      // An unknown voucher yields undefined, which differs from any member id, so it is refused
      // here together with those of other members.
      if (owner !== member.id) throw new Fail(REMITTING_MESSAGES.noVoucher)
      if (db.prepare('SELECT 1 FROM remitting_applies WHERE voucher_id = ?').get(voucherId)) throw new Fail(REMITTING_MESSAGES.voucherUsed)
      // Counted under the lock, so two parallel applications cannot both take the last free place.
      const waiting = db.prepare(`SELECT COUNT(*) FROM remitting_applies WHERE member_id = ? AND status = 'pending'`).pluck().get(member.id) as number
      if (waiting >= REMITTING_LIMITS.pending) throw new Fail(REMITTING_MESSAGES.tooManyPending)
      // The bank name and account number are copied into the row, so an application keeps the
      // account it was made for if REMITTING_ACCOUNT changes later.
      const id = Number(db.prepare(`INSERT INTO remitting_applies (applycode, member_id, amount_cents, payername, voucher_id, remark, bankname, accountnumber, request_id, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(applyCode(now), member.id, cents, payername, voucherId, remark, REMITTING_ACCOUNT.bankname, REMITTING_ACCOUNT.accountnumber, requestId, now).lastInsertRowid)
      // Read back because the insert leaves some columns, such as status, to the database.
      const row = db.prepare('SELECT * FROM remitting_applies WHERE id = ?').get(id) as ApplyRow
      return answer({ remittingapply: applyRecord(db, row) }, { message: REMITTING_MESSAGES.saved })
    }).immediate()
  })

  r.member(ep.QueryRemittingApplyList, ({ body, member, db }) => {
    const status = checkText(body.status, { max: 12, label: '状态' }).trim()
    if (status && !(status in REMITTING_STATUS_NAMES)) throw new Fail('状态不正确')
    const { pagesize, offset } = pageOf(body)
    // The id settles the order of rows made in the same millisecond, so that pages neither repeat
    // nor skip one.
    const rows = db.prepare(`SELECT * FROM remitting_applies WHERE member_id = ? AND (? = '' OR status = ?) ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(member.id, status, status, pagesize, offset) as ApplyRow[]
    return { remittingapplys: rows.map((a) => applyRecord(db, a)) }
  })

  r.member(ep.GetRemittingApplyDetail, ({ body, member, db }) => {
    const id = checkId(body.remittingapplyid, REMITTING_MESSAGES.missing)
    // The member is part of the lookup, so an id belonging to someone else ends as missing.
    const row = db.prepare('SELECT * FROM remitting_applies WHERE id = ? AND member_id = ?').get(id, member.id) as ApplyRow | undefined
    if (!row) throw new Fail(REMITTING_MESSAGES.missing)
    return { remittingapply: applyRecord(db, row) }
  })
}
