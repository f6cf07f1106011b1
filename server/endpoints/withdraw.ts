/*
 * Lets a member file withdrawal applications, page through earlier ones and keep the bank cards
 * they pay out to. An application passes its request id, wallet, amount, card and payment password
 * checks first; then one immediate transaction debits the wallet, writes the ledger row and stores
 * the application. Amounts are integer cents throughout and become text only in the reply records.
 * Application and card handlers share `ownCard`, which ties a card id to the calling member. Among
 * a member's live cards, saving and deleting keep one marked as the default.
 */
import {
  BANKS,
  MAX_BANK_CARDS,
  WITHDRAW_LIMITS,
  WITHDRAW_WALLETS,
  withdrawEndpoints as ep,
  type ApplyCash,
  type BankCard,
} from '../../contract/withdraw'
import type { Db } from '../db/database'
import { centsToText, toCents } from '../lib/money'
import type { EndpointRegistry } from '../lib/registry'
import { answer, Fail } from '../lib/reply'
import { checkPlainText, checkText, pageOf } from '../lib/validate'
import { checkPayPassword } from '../domain/payPasswordCheck'
import { dateTimeText } from '../domain/formatting'
import { APPLY_STATUS_NAMES, type ApplicationRow } from '../domain/withdrawals'

/**
 * Drops a '.00' ending, so a limit of 10000 cents reads 100 and not 100.00; an amount with odd
 * cents keeps them.
 */
const yuan = (cents: number) => centsToText(cents).replace('.00', '')

export const WITHDRAW_MESSAGES = {
  noWallet: '请选择账户类型',
  noCard: '请选择银行卡',
  noAmount: '请输入提现金额',
  badAmount: '请输入正确的提现金额',
  belowMin: `单笔提现金额不能低于${yuan(WITHDRAW_LIMITS.minCents)}元`,
  aboveMax: `单笔提现金额不能超过${yuan(WITHDRAW_LIMITS.maxCents)}元`,
  short: '可提现余额不足',
  badRequest: '提交信息有误，请返回重新提交',
  saved: '提现申请已提交，请等待审核',
  cardMissing: '银行卡不存在',
  badBank: '请选择开户银行',
  noName: '请输入开户人姓名',
  badNumber: '请输入正确的银行卡号',
  duplicate: '该银行卡已添加',
  tooMany: `最多可添加${MAX_BANK_CARDS}张银行卡`,
} as const

/**
 * Serves both as the list of wallet types that may be withdrawn from and as the source of their
 * display names.
 */
const WALLET_NAMES: Record<string, string> = Object.fromEntries(WITHDRAW_WALLETS.map((w) => [w.wallettype, w.wallettypename]))

/**
 * A bank_cards row as stored, with the full card number; it has to go through `cardRecord` before
 * it is put in a reply.
 */
interface CardRow {
  id: number
  member_id: number
  bankname: string
  bankaccountname: string
  bankaccountnumber: string
  isdefault: number
}

/** Only the last four digits leave the backend. */
export function maskCardNumber(digits: string): string {
  // The mask has a fixed shape, so a 12-digit and a 19-digit number look alike: 6222021234567890
  // becomes **** **** **** 7890.
  return `**** **** **** ${digits.slice(-4)}`
}

function cardRecord(c: CardRow): BankCard {
  return {
    bankcardid: String(c.id),
    bankname: c.bankname,
    bankaccountname: c.bankaccountname,
    bankaccountnumber: maskCardNumber(c.bankaccountnumber),
    isdefault: c.isdefault === 1,
  }
}

/**
 * Stored amounts are positive, and the sign is flipped here so the member sees money leaving the
 * wallet. The card number needs no masking because SaveApplyCash stored it masked. An unknown
 * wallet type gets an empty name, and an unknown status shows its raw value.
 */
function applicationRecord(a: ApplicationRow): ApplyCash {
  return {
    applycashid: String(a.id),
    wallettype: a.wallettype,
    wallettypename: WALLET_NAMES[a.wallettype] ?? '',
    creationtime: dateTimeText(a.created_at),
    amount: centsToText(-a.amount_cents),
    status: APPLY_STATUS_NAMES[a.status] ?? a.status,
    statusvalue: a.status,
    bankname: a.bankname,
    bankaccountnumber: a.bankaccountnumber,
    bankaccountname: a.bankaccountname,
    remark: a.remark,
  }
}

/**
 * With `required` false a blank type returns '', which the list query reads as no filter. A type
 * that is given but unknown is refused in both modes.
 */
function withdrawWallet(body: { wallettype?: unknown }, required: boolean): string {
  const wallettype = checkText(body.wallettype, { max: 4, label: '账户类型' }).trim()
  if (!wallettype && !required) return ''
  if (!(wallettype in WALLET_NAMES)) throw new Fail(WITHDRAW_MESSAGES.noWallet)
  return wallettype
}

/** The amount of one application in cents, within the bounds. */
export function applicationCents(v: unknown): number {
  if (v === undefined || v === null || v === '') throw new Fail(WITHDRAW_MESSAGES.noAmount)
  // Values that are neither number nor string become '' and fail the pattern below, as does a
  // string of blanks.
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  // Allows up to nine whole digits and two decimals: '100.5' passes, while '-5', '.5', '1.234' and
  // '1e3' fail. Checking the text before converting means no amount is silently rounded.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(s)) throw new Fail(WITHDRAW_MESSAGES.badAmount)
  const cents = toCents(s)
  // '0' and '0.00' fit the pattern, so zero is caught here and answered as if no amount had been
  // entered.
  if (cents <= 0) throw new Fail(WITHDRAW_MESSAGES.noAmount)
  if (cents < WITHDRAW_LIMITS.minCents) throw new Fail(WITHDRAW_MESSAGES.belowMin)
  if (cents > WITHDRAW_LIMITS.maxCents) throw new Fail(WITHDRAW_MESSAGES.aboveMax)
  return cents
}

/**
 * Finds a live card by id and owner together. An unknown id, a removed card and another member's
 * card all give the same message, so the reply doesn't tell which it was.
 */
function ownCard(db: Db, memberId: number, id: unknown, message: string = WITHDRAW_MESSAGES.cardMissing): CardRow {
  const s = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
  // Twelve digits at most keeps `Number(s)` well within exact integers.
  if (!/^\d{1,12}$/.test(s)) throw new Fail(message)
  const c = db.prepare('SELECT * FROM bank_cards WHERE id = ? AND member_id = ? AND deleted_at IS NULL').get(Number(s), memberId) as CardRow | undefined
  if (!c) throw new Fail(message)
  return c
}

/**
 * The lookup includes the member, so two members who happen to send the same request id don't get
 * each other's application.
 */
function earlierApplication(db: Db, memberId: number, requestId: string): ApplicationRow | undefined {
  return db.prepare('SELECT * FROM cash_applications WHERE member_id = ? AND request_id = ?').get(memberId, requestId) as ApplicationRow | undefined
}

/**
 * Puts the default card first and the rest in the order they were added. Removed cards are left
 * out, so they count neither as duplicates nor towards the card limit.
 */
function cards(db: Db, memberId: number): CardRow[] {
  return db.prepare('SELECT * FROM bank_cards WHERE member_id = ? AND deleted_at IS NULL ORDER BY isdefault DESC, id').all(memberId) as CardRow[]
}

export function register(r: EndpointRegistry): void {
  r.member(ep.QueryApplyCashList, ({ db, member, body }) => {
    const wallettype = withdrawWallet(body, false)
    const { pagesize, offset } = pageOf(body)
    // The wallet type is bound twice: once to switch the filter off when it is '', once to
    // compare. The id breaks ties between equal times, so the order stays fixed from page to page.
    const rows = db
      .prepare(`SELECT * FROM cash_applications WHERE member_id = ? AND (? = '' OR wallettype = ?) ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(member.id, wallettype, wallettype, pagesize, offset) as ApplicationRow[]
    return { applycashs: rows.map(applicationRecord) }
  })

  r.member(ep.SaveApplyCash, async ({ db, member, body, now }) => {
    const requestId = checkText(body.requestid, { max: 64, required: WITHDRAW_MESSAGES.badRequest, pattern: /^[A-Za-z0-9_-]{8,64}$/, patternMessage: WITHDRAW_MESSAGES.badRequest, label: 'requestid' })
    // a submission sent again answers as the first one did
    const first = earlierApplication(db, member.id, requestId)
    // Answered before the other fields are read, so a repeat gets the stored application even if
    // its amount or card now differs, and needs no password check.
    if (first) return answer({ applycash: applicationRecord(first) }, { message: WITHDRAW_MESSAGES.saved })
    const wallettype = withdrawWallet(body, true)
    const cents = applicationCents(body.amount)
    // The result is dropped on purpose: this only refuses a bad card before the password is
    // checked. The row that gets used is read again in the transaction.
    ownCard(db, member.id, body.bankcardid, WITHDRAW_MESSAGES.noCard)
    // This has to be awaited before the transaction, whose callback runs synchronously. Other
    // requests may run meanwhile, which is why the lookups above are repeated below.
    await checkPayPassword(db, member, body, now)

    // An immediate transaction takes the write lock before its first read, so what is checked here
    // still holds when it is written. A `Fail` thrown inside rolls everything back.
    return db.transaction(() => {
      // Two sends with one request id can both pass the first lookup while their passwords are
      // checked. The second finds the first one's row here and debits nothing.
      const earlier = earlierApplication(db, member.id, requestId)
      if (earlier) return answer({ applycash: applicationRecord(earlier) }, { message: WITHDRAW_MESSAGES.saved })
      // the card may have been removed while the password was checked
      const card = ownCard(db, member.id, body.bankcardid, WITHDRAW_MESSAGES.noCard)
      // The balance test is part of the update, so the balance can't go below zero: 10000 cents
      // from a balance of 5000 matches no row. A missing wallet also changes no row and gets the
      // same message.
      const debit = db
        .prepare('UPDATE wallets SET balance_cents = balance_cents - ? WHERE member_id = ? AND wallettype = ? AND balance_cents >= ?')
        .run(cents, member.id, wallettype, cents)
      if (debit.changes !== 1) throw new Fail(WITHDRAW_MESSAGES.short)
      // Read after the debit so the ledger holds the new balance: 10000 taken from 25000 is logged
      // as -10000 with 15000 left.
      const after = db.prepare('SELECT balance_cents FROM wallets WHERE member_id = ? AND wallettype = ?').pluck().get(member.id, wallettype) as number
      const masked = maskCardNumber(card.bankaccountnumber)
      db.prepare('INSERT INTO wallet_ledger (member_id, wallettype, delta_cents, balance_after_cents, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        member.id, wallettype, -cents, after, `提现至${card.bankname}（尾号${card.bankaccountnumber.slice(-4)}）`, now,
      )
      // Bank, holder and masked number are copied into the application, so editing or removing the
      // card later doesn't alter it.
      const id = Number(
        db
          .prepare(`INSERT INTO cash_applications (member_id, wallettype, amount_cents, bank_card_id, bankname, bankaccountname, bankaccountnumber, request_id, created_at)
            VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
          .run(member.id, wallettype, cents, card.id, card.bankname, card.bankaccountname, masked, requestId, now).lastInsertRowid,
      )
      // Read back because the insert leaves some columns, such as the status, to the table, and
      // the reply needs them.
      const row = db.prepare('SELECT * FROM cash_applications WHERE id = ?').get(id) as ApplicationRow
      return answer({ applycash: applicationRecord(row) }, { message: WITHDRAW_MESSAGES.saved })
    }).immediate()
  })

  r.member(ep.QueryBankCardList, ({ db, member }) => ({ bankcards: cards(db, member.id).map(cardRecord) }))

  r.member(ep.SaveBankCard, ({ db, member, body, now }) => {
    const bankname = checkText(body.bankname, { max: 20, required: WITHDRAW_MESSAGES.badBank, label: '开户银行' }).trim()
    if (!(BANKS as readonly string[]).includes(bankname)) throw new Fail(WITHDRAW_MESSAGES.badBank)
    const name = checkPlainText(body.bankaccountname, { max: 20, required: WITHDRAW_MESSAGES.noName, label: '开户人姓名' }).trim()
    // Spreading counts code points, so a rare character stored as two UTF-16 units counts as one
    // and can't pass as a full name.
    if ([...name].length < 2) throw new Fail(WITHDRAW_MESSAGES.noName)
    const flag: unknown = body.isdefault
    const isdefault = flag === true || flag === 1 || flag === '1' || flag === 'true'
    // A card id in the body makes this an edit. An edit changes bank, holder name and default mark
    // only; a number sent along is ignored.
    const editing = body.bankcardid !== undefined && body.bankcardid !== null && body.bankcardid !== ''
    // Spaces are removed before the digit check, so a number typed in groups of four is accepted
    // and compares equal to its unspaced form.
    const number = editing ? '' : checkText(body.bankaccountnumber, { max: 40, required: WITHDRAW_MESSAGES.badNumber, label: '银行卡号' }).replace(/\s+/g, '')
    if (!editing && !/^\d{12,19}$/.test(number)) throw new Fail(WITHDRAW_MESSAGES.badNumber)

    return db.transaction(() => {
      let id: number
      if (editing) {
        id = ownCard(db, member.id, body.bankcardid).id
        db.prepare('UPDATE bank_cards SET bankname = ?, bankaccountname = ? WHERE id = ?').run(bankname, name, id)
      } else {
        // Read inside the transaction, so two cards sent at once can't both slip under the limit
        // or both add the same number.
        const mine = cards(db, member.id)
        if (mine.some((c) => c.bankaccountnumber === number)) throw new Fail(WITHDRAW_MESSAGES.duplicate)
        if (mine.length >= MAX_BANK_CARDS) throw new Fail(WITHDRAW_MESSAGES.tooMany)
        id = Number(
          db.prepare('INSERT INTO bank_cards (member_id, bankname, bankaccountname, bankaccountnumber, created_at) VALUES (?, ?, ?, ?, ?)').run(member.id, bankname, name, number, now)
            .lastInsertRowid,
        )
      }
      // The saved card itself is left out of the search. Unticking the only default therefore
      // finds no other one, and the card stays the default.
      const hasDefault = cards(db, member.id).some((c) => c.isdefault === 1 && c.id !== id)
      // the first card is the default one until the member picks another
      if (isdefault || !hasDefault) {
        // The comparison gives 1 for this card and 0 for the member's other live cards, so one
        // statement moves the mark and never leaves two.
        db.prepare('UPDATE bank_cards SET isdefault = (id = ?) WHERE member_id = ? AND deleted_at IS NULL').run(id, member.id)
      }
      const row = db.prepare('SELECT * FROM bank_cards WHERE id = ?').get(id) as CardRow
      return answer({ bankcard: cardRecord(row) }, { message: '保存成功' })
    }).immediate()
  })

  r.member(ep.DeleteBankCard, ({ db, member, body, now }) => {
    db.transaction(() => {
      const card = ownCard(db, member.id, body.bankcardid)
      // The row is kept and only marked as removed. Its default mark goes too, so the next live
      // card can take it over.
      db.prepare('UPDATE bank_cards SET deleted_at = ?, isdefault = 0 WHERE id = ?').run(now, card.id)
      if (card.isdefault === 1) {
        // The oldest remaining card becomes the default. When none is left the subquery is NULL
        // and no row changes.
        db.prepare('UPDATE bank_cards SET isdefault = 1 WHERE id = (SELECT id FROM bank_cards WHERE member_id = ? AND deleted_at IS NULL ORDER BY id LIMIT 1)').run(member.id)
      }
    }).immediate()
    return answer({}, { message: '删除成功' })
  })
}
