// Amounts are kept as integer cents and written as decimal texts with two decimals.

export function centsToText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Parses "12.5", "12.50" or 12.5 into cents; NaN when it is no amount. */
export function toCents(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.round(v * 100) : NaN
  if (typeof v !== 'string' || !/^-?\d+(\.\d{1,2})?$/.test(v.trim())) return NaN
  const [i, f = ''] = v.trim().replace('-', '').split('.')
  const c = Number(i) * 100 + Number((f + '00').slice(0, 2))
  return v.trim().startsWith('-') ? -c : c
}
