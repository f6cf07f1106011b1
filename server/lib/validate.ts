import { Fail } from './reply'

export type BodyRecord = Record<string, unknown>

export interface TextRule {
  /** names the field in the messages */
  label: string
  max?: number
  required?: string
  pattern?: RegExp
  patternMessage?: string
}

export interface IntRule {
  label: string
  min?: number
  max?: number
  fallback?: number
}

/** A text value: numbers are accepted as their decimal text; anything else is refused. */
export function checkText(v: unknown, rule: TextRule): string {
  let s: string
  if (v === undefined || v === null) s = ''
  else if (typeof v === 'string') s = v
  else if (typeof v === 'number' && Number.isFinite(v)) s = String(v)
  else throw new Fail(`${rule.label}格式不正确`)
  if (rule.required && s.trim() === '') throw new Fail(rule.required)
  if (rule.max !== undefined && [...s].length > rule.max) throw new Fail(`${rule.label}不能超过${rule.max}个字符`)
  if (rule.pattern && s !== '' && !rule.pattern.test(s)) throw new Fail(rule.patternMessage ?? `${rule.label}格式不正确`)
  return s
}

/** A whole number within bounds; empty means the fallback. */
export function checkInt(v: unknown, rule: IntRule): number {
  if ((v === undefined || v === null || v === '') && rule.fallback !== undefined) return rule.fallback
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v.trim()) : NaN
  if (!Number.isSafeInteger(n)) throw new Fail(`${rule.label}格式不正确`)
  if (rule.min !== undefined && n < rule.min) throw new Fail(`${rule.label}不能小于${rule.min}`)
  if (rule.max !== undefined && n > rule.max) throw new Fail(`${rule.label}不能大于${rule.max}`)
  return n
}

/** Paging keys of every list: pagesize 1–50, currentpageindex from 1. */
export function pageOf(body: { pagesize?: unknown; currentpageindex?: unknown }, defaultSize = 10): { pagesize: number; currentpageindex: number; offset: number } {
  const pagesize = checkInt(body.pagesize, { min: 1, max: 50, fallback: defaultSize, label: '每页条数' })
  const currentpageindex = checkInt(body.currentpageindex, { min: 1, max: 100000, fallback: 1, label: '页码' })
  return { pagesize, currentpageindex, offset: (currentpageindex - 1) * pagesize }
}

/** A record's numeric id as the client sends it (a number or its text); anything else is refused with `message`. */
export function checkId(v: unknown, message: string): number {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d{1,12}$/.test(s)) throw new Fail(message)
  return Number(s)
}

/** Text with no markup: refuses angle brackets and control characters. */
export function checkPlainText(v: unknown, rule: TextRule & { max: number }): string {
  const s = checkText(v, rule)
  if (/[<>]/.test(s) || /[\u0000-\u001f\u007f]/.test(s)) throw new Fail(`${rule.label}包含不支持的字符`)
  return s
}

export const PHONE = /^1\d{10}$/
export const SMS_CODE = /^\d{6}$/

// The key readers, for bodies without a schema (the console, the sandbox-only endpoints): a
// field's key names it in the messages unless a label does.

export function text(body: BodyRecord, key: string, opts: Partial<TextRule> = {}): string {
  return checkText(body[key], { ...opts, label: opts.label ?? key })
}

export function int(body: BodyRecord, key: string, opts: Partial<IntRule> = {}): number {
  return checkInt(body[key], { ...opts, label: opts.label ?? key })
}

export function plainText(body: BodyRecord, key: string, opts: Partial<TextRule> & { max: number }): string {
  return checkPlainText(body[key], { ...opts, label: opts.label ?? key })
}
