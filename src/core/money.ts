// Amounts from the backend are numbers or decimal texts. Totals on the phone are
// computed in integer cents and written with two decimals.

/** The amount as a number; 0 when it is no amount. */
export function amountNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim())
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** Integer cents of an amount, rounded to the nearest cent. */
export function toCents(v: unknown): number {
  return Math.round(amountNumber(v) * 100)
}

/** Cents written with two decimals: 3570 → "35.70". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount with two decimals; "0.00" when `v` is no amount. */
export function twoDecimals(v: unknown): string {
  return moneyText(v) || '0.00'
}

/** An amount the backend sent or the phone holds; null when `v` is none (absent, empty, not a number). */
function amountOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim())
    return Number.isFinite(n) ? n : null
  }
  return null
}

export interface MoneyFormat {
  /** the currency mark written right before the figures: "¥" or "￥" */
  currency?: string
  /** a plus before an amount above 0, as bills and transfer lists write credits */
  signed?: boolean
}

/**
 * Money as every screen writes it where no rule of its own says otherwise: two decimals, one
 * sign at most (a minus, or a plus for a signed credit, never both and never doubled), the
 * currency mark right before the figures with nothing between: "¥168.00", "-480.00",
 * "+12.50", "-¥5.00". Empty when `v` is no amount.
 */
export function moneyText(v: unknown, f: MoneyFormat = {}): string {
  const n = amountOrNull(v)
  if (n === null) return ''
  const cents = Math.round(n * 100)
  const sign = cents < 0 ? '-' : f.signed && cents > 0 ? '+' : ''
  return `${sign}${f.currency ?? ''}${centsText(Math.abs(cents))}`
}

/** The amount as text with its first ".00" removed: 12.00 → "12", 12.50 stays "12.50". */
export function dropFirstZeroCents(v: unknown): string {
  if (v === undefined || v === null) return ''
  return String(v).replace('.00', '')
}

/** Σ qty × unit over lines, in cents. */
export function sumCents<T>(lines: readonly T[], unit: (l: T) => unknown, qty: (l: T) => unknown): number {
  let total = 0
  for (const l of lines) total += toCents(unit(l)) * Math.trunc(amountNumber(qty(l)))
  return total
}

export function isPositive(v: unknown): boolean {
  return amountNumber(v) > 0
}
