import { Fail } from './reply'

export type BodyRecord = Record<string, unknown>

/** Text of a field: numbers are accepted as their decimal text; anything else is refused. */
export function text(body: BodyRecord, key: string, opts: { max?: number; required?: string; pattern?: RegExp; patternMessage?: string; label?: string } = {}): string {
  const v = body[key]
  let s: string
  if (v === undefined || v === null) s = ''
  else if (typeof v === 'string') s = v
  else if (typeof v === 'number' && Number.isFinite(v)) s = String(v)
  else throw new Fail(`${opts.label ?? key}格式不正确`)
  if (opts.required && s.trim() === '') throw new Fail(opts.required)
  if (opts.max !== undefined && [...s].length > opts.max) throw new Fail(`${opts.label ?? key}不能超过${opts.max}个字符`)
  if (opts.pattern && s !== '' && !opts.pattern.test(s)) throw new Fail(opts.patternMessage ?? `${opts.label ?? key}格式不正确`)
  return s
}

/** A whole number within bounds; empty means the fallback. */
export function int(body: BodyRecord, key: string, opts: { min?: number; max?: number; fallback?: number; label?: string } = {}): number {
  const v = body[key]
  if ((v === undefined || v === null || v === '') && opts.fallback !== undefined) return opts.fallback
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v.trim()) : NaN
  if (!Number.isSafeInteger(n)) throw new Fail(`${opts.label ?? key}格式不正确`)
  if (opts.min !== undefined && n < opts.min) throw new Fail(`${opts.label ?? key}不能小于${opts.min}`)
  if (opts.max !== undefined && n > opts.max) throw new Fail(`${opts.label ?? key}不能大于${opts.max}`)
  return n
}

/** Paging keys of every list: pagesize 1–50, currentpageindex from 1. */
export function paging(body: BodyRecord, defaultSize = 10): { pagesize: number; currentpageindex: number; offset: number } {
  const pagesize = int(body, 'pagesize', { min: 1, max: 50, fallback: defaultSize, label: '每页条数' })
  const currentpageindex = int(body, 'currentpageindex', { min: 1, max: 100000, fallback: 1, label: '页码' })
  return { pagesize, currentpageindex, offset: (currentpageindex - 1) * pagesize }
}

/** A record's numeric id as the client sends it (a number or its text); anything else is refused with `message`. */
export function idField(body: BodyRecord, key: string, message: string): number {
  const v = body[key]
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d{1,12}$/.test(s)) throw new Fail(message)
  return Number(s)
}

export const PHONE = /^1\d{10}$/
export const SMS_CODE = /^\d{6}$/

/** Text with no markup: refuses angle brackets and control characters. */
export function plainText(body: BodyRecord, key: string, opts: { max: number; required?: string; label?: string }): string {
  const s = text(body, key, opts)
  if (/[<>]/.test(s) || /[\u0000-\u001f\u007f]/.test(s)) throw new Fail(`${opts.label ?? key}包含不支持的字符`)
  return s
}
