export const CARD_TEXTS = {
  noBank: '请选择开户银行',
  noName: '请输入开户人姓名',
  badNumber: '请输入正确的银行卡号',
} as const

/** The digits of a typed card number, at most 19. */
export function cardDigits(typed: unknown): string {
  return String(typed ?? '').replace(/\D/g, '').slice(0, 19)
}

/** Digits in groups of four, as printed on the card. */
export function groupDigits(digits: string): string {
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ')
}

/** The card form's checks in order; the number only for a new card. */
export function cardProblem(f: { bankname: string; bankaccountname: string; bankaccountnumber: string; isNew: boolean }): string | null {
  if (!f.bankname) return CARD_TEXTS.noBank
  if ([...f.bankaccountname.trim()].length < 2) return CARD_TEXTS.noName
  if (f.isNew && !/^\d{12,19}$/.test(f.bankaccountnumber)) return CARD_TEXTS.badNumber
  return null
}
