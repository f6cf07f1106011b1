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

/** An amount with two decimals. */
export function twoDecimals(v: unknown): string {
  return centsText(toCents(v))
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
