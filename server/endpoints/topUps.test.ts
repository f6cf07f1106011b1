/*
 * Exercises the bank-transfer top-up endpoints as two members, lin and chen, and compares the
 * replies with what the database then holds. Before a case starts, t, lin and chen are replaced by
 * a fresh sandbox and its callers, so the helpers read those variables when called, not when
 * defined. voucher() uploads a picture and application() builds a valid body around a new one; the
 * cases then override single fields.
 */
import { sandbox, type Caller, type Sandbox } from '../testing/harness'
import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import { REMITTING_MESSAGES } from './topUps'
import { REMITTING_LIMITS, VOUCHER_FOLDER } from '../domain/topUps'

/**
 * One temporary directory serves the whole run, although the database is new for each case, so a
 * stored voucher can be looked up here on disk.
 */
const uploads = mkdtempSync(join(tmpdir(), 'quorvel-vouchers-'))
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d605f20000000049454e44ae426082', 'hex')

let t: Sandbox
let lin: Caller
let chen: Caller
/**
 * Runs on across cases instead of being reset, so application() gives out a new request id on each
 * call. With a repeated id the endpoint would hand back the earlier application instead of judging
 * the new body.
 */
let requests = 0

const memberId = (code: string) => t.memberId(code)
/**
 * Summed over lin's wallets of every type, so a credit to any one of them would show.
 */
const walletTotal = () => t.db.prepare('SELECT SUM(balance_cents) FROM wallets WHERE member_id = ?').pluck().get(memberId('QV100001')) as number
const ledgerCount = () => t.db.prepare('SELECT COUNT(*) FROM wallet_ledger').pluck().get() as number

/**
 * The default is evaluated at call time, so it picks up the lin of the current sandbox.
 */
async function voucher(as: Caller = lin): Promise<string> {
  return (await as.call(ep.UploadRemittingVoucher, { image: PNG.toString('base64'), mime: 'image/png' })).content.voucherid
}

/**
 * The overrides are spread last and win. voucher() runs even when a voucherid is passed in, so
 * each call adds one upload to lin's daily count.
 */
async function application(over: Record<string, unknown> = {}) {
  return { amount: '1200.50', payername: '林晓', voucherid: await voucher(), remark: '', requestid: `req-remit-${++requests}`, ...over }
}

// a sandbox of its own per case; the harness closes it after the case
beforeEach(async () => {
  t = await sandbox({ uploadsDir: uploads })
  lin = t.as('QV100001')
  chen = t.as('QV100002')
})

describe('applying for a top-up', () => {
  it('should record a pending application, list it first and move no money', async () => {
    const money = walletTotal()
    const ledger = ledgerCount()
    const r = await lin.call(ep.SaveRemittingApply, await application({ remark: '午间转账' }))
    expect(r).toMatchObject({ result: '0', message: REMITTING_MESSAGES.saved })
    expect(r.content.remittingapply).toMatchObject({ amount: '1200.50', payername: '林晓', status: '待确认', statusvalue: 'pending', remark: '午间转账', bankname: '中国工商银行' })
    expect(r.content.remittingapply.voucherurl).toMatch(new RegExp(`^/uploads/${VOUCHER_FOLDER}/[0-9a-f]{32}\\.png$`))
    // The URL path below /uploads/ is also the path inside the uploads directory, which lets the
    // case check the file itself.
    expect(existsSync(join(uploads, r.content.remittingapply.voucherurl.replace('/uploads/', '')))).toBe(true)
    expect(walletTotal()).toBe(money)
    expect(ledgerCount()).toBe(ledger)
    const list = await lin.call(ep.QueryRemittingApplyList, { pagesize: 10, currentpageindex: 1 })
    expect(list.content.remittingapplys[0]).toEqual(r.content.remittingapply)
    const detail = await lin.call(ep.GetRemittingApplyDetail, { remittingapplyid: r.content.remittingapply.remittingapplyid })
    expect(detail.content.remittingapply).toEqual(r.content.remittingapply)
  })

  it('should answer a resent submission with the first application', async () => {
    const body = await application()
    // Both requests start before either reply is awaited. Whichever comes second must find the
    // first row, at the latest inside the write transaction.
    const [a, b] = await Promise.all([lin.call(ep.SaveRemittingApply, body), lin.call(ep.SaveRemittingApply, body)])
    expect(b.content.remittingapply.remittingapplyid).toBe(a.content.remittingapply.remittingapplyid)
    expect(t.db.prepare('SELECT COUNT(*) FROM remitting_applies WHERE request_id = ?').pluck().get(body.requestid)).toBe(1)
  })

  // Each row spoils one field of a valid application. '0' is answered like a missing amount
  // because it parses to zero cents, while '-10' already fails the number pattern and gets the
  // other message.
  it.each([
    ['no amount', { amount: '' }, REMITTING_MESSAGES.noAmount],
    ['a zero amount', { amount: '0' }, REMITTING_MESSAGES.noAmount],
    ['a negative amount', { amount: '-10' }, REMITTING_MESSAGES.badAmount],
    ['three decimals', { amount: '10.001' }, REMITTING_MESSAGES.badAmount],
    ['an exponent', { amount: '1e3' }, REMITTING_MESSAGES.badAmount],
    ['an amount below the least', { amount: '0.99' }, REMITTING_MESSAGES.belowMin],
    ['an amount above the most', { amount: '500000.01' }, REMITTING_MESSAGES.aboveMax],
    ['no payer', { payername: '  ' }, REMITTING_MESSAGES.noPayer],
    ['markup in the payer', { payername: '<b>林</b>' }, '付款人姓名包含不支持的字符'],
    ['no voucher', { voucherid: '' }, REMITTING_MESSAGES.noVoucher],
    ['a voucher that does not exist', { voucherid: '999999' }, REMITTING_MESSAGES.noVoucher],
    ['no request id', { requestid: '' }, REMITTING_MESSAGES.badRequest],
  ])('should refuse %s and record nothing', async (_name, over, message) => {
    // Building the body uploads a voucher but adds no application, so this count may be taken
    // before application() runs.
    const before = t.db.prepare('SELECT COUNT(*) FROM remitting_applies').pluck().get()
    expect(await lin.call(ep.SaveRemittingApply, await application(over))).toMatchObject({ result: expect.not.stringMatching(/^0$/), message })
    expect(t.db.prepare('SELECT COUNT(*) FROM remitting_applies').pluck().get()).toBe(before)
  })

  it('should refuse another member\'s voucher and a voucher used twice', async () => {
    // The refusal is the same as for a voucher that does not exist, so the reply does not tell the
    // two apart.
    expect(await lin.call(ep.SaveRemittingApply, await application({ voucherid: await voucher(chen) }))).toMatchObject({ message: REMITTING_MESSAGES.noVoucher })
    const used = await voucher()
    await lin.call(ep.SaveRemittingApply, await application({ voucherid: used }))
    expect(await lin.call(ep.SaveRemittingApply, await application({ voucherid: used }))).toMatchObject({ message: REMITTING_MESSAGES.voucherUsed })
  })

  it('should bound the applications waiting and the uploads of a day', async () => {
    const waiting = () => t.db.prepare(`SELECT COUNT(*) FROM remitting_applies WHERE member_id = ? AND status = 'pending'`).pluck().get(memberId('QV100001')) as number
    // Fills up from however many pending rows the sandbox starts with. Expecting '0' inside the
    // loop also ends the case when a save is refused, where the count would otherwise stay put and
    // the loop would run forever.
    while (waiting() < REMITTING_LIMITS.pending) expect((await lin.call(ep.SaveRemittingApply, await application())).result).toBe('0')
    expect(await lin.call(ep.SaveRemittingApply, await application())).toMatchObject({ message: REMITTING_MESSAGES.tooManyPending })
    const uploaded = () => t.db.prepare('SELECT COUNT(*) FROM remitting_vouchers WHERE member_id = ? AND created_at > ?').pluck().get(memberId('QV100001'), Date.now() - 86_400_000) as number
    // The uploads made by application() above count as well, so only the remainder is uploaded
    // here.
    while (uploaded() < REMITTING_LIMITS.uploadsPerDay) await voucher()
    const r = await lin.call(ep.UploadRemittingVoucher, { image: PNG.toString('base64'), mime: 'image/png' })
    expect(r).toMatchObject({ message: REMITTING_MESSAGES.tooManyUploads })
  })

  it.each([
    ['a text file', Buffer.from('hello').toString('base64')],
    ['an SVG', Buffer.from('<svg onload="alert(1)"/>').toString('base64')],
    ['no picture', ''],
  ])('should refuse %s as a voucher', async (_name, image) => {
    // The declared type is image/png for all three rows, so the refusal has to come from the
    // content.
    const r = await lin.call(ep.UploadRemittingVoucher, { image, mime: 'image/png' })
    expect(r.result).not.toBe('0')
    expect(r.content?.voucherid).toBeUndefined()
  })

  it('should keep each member\'s applications to themselves', async () => {
    // Nothing is applied for in this case: lin's rows come with the sandbox, and chen starts with
    // none.
    const mine = await lin.call(ep.QueryRemittingApplyList, { pagesize: 10, currentpageindex: 1 })
    expect(mine.content.remittingapplys.length).toBeGreaterThan(0)
    expect((await chen.call(ep.QueryRemittingApplyList, { pagesize: 10, currentpageindex: 1 })).content.remittingapplys).toEqual([])
    const id = mine.content.remittingapplys[0].remittingapplyid
    // Another member's id gets the answer of an unknown one.
    expect(await chen.call(ep.GetRemittingApplyDetail, { remittingapplyid: id })).toMatchObject({ message: REMITTING_MESSAGES.missing })
  })

  it('should filter by status and ask for a login', async () => {
    const pending = await lin.call(ep.QueryRemittingApplyList, { status: 'pending', pagesize: 10, currentpageindex: 1 })
    expect(pending.content.remittingapplys.every((a) => a.statusvalue === 'pending')).toBe(true)
    const r = await t.visitor.send(ep.QueryRemittingApplyList, {})
    expect(r.result).toBe('401')
  })
})
