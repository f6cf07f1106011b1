/*
 * Pins down how the request-body readers turn loose client values into texts, numbers, pages and
 * ids, and the exact Chinese message each refusal carries. Accepted input is compared by value;
 * refused input goes through the refused helper, which turns the thrown Fail into its message.
 */
import { describe, expect, it } from 'vitest'
import { Fail } from './reply'
import { checkId, int, pageOf, plainText, text } from './validate'

/**
 * Answers null when nothing was thrown, so a wrongly accepted value fails the comparison with the
 * expected message. Errors other than Fail are thrown on, so a crash is not mistaken for a
 * refusal.
 */
const refused = (fn: () => unknown) => {
  try {
    fn()
  } catch (e) {
    if (e instanceof Fail) return e.message
    throw e
  }
  return null
}

describe('text', () => {
  it.each([
    ['a text', { v: '林晓' }, {}, '林晓'],
    ['a number as its text', { v: 12 }, {}, '12'],
    ['absent as empty', {}, {}, ''],
    ['null as empty', { v: null }, {}, ''],
  ])('should read %s', (_case, body, opts, value) => {
    expect(text(body, 'v', opts)).toBe(value)
  })

  it.each([
    ['a record', { v: { $gt: '' } }, {}, '昵称格式不正确'],
    ['a list', { v: ['a'] }, {}, '昵称格式不正确'],
    ['a boolean', { v: true }, {}, '昵称格式不正确'],
    ['an infinite number', { v: Infinity }, {}, '昵称格式不正确'],
    ['an empty required text', { v: '  ' }, { required: '请输入昵称' }, '请输入昵称'],
    ['a text too long', { v: '一二三四五六' }, { max: 5 }, '昵称不能超过5个字符'],
    ['a text off its pattern', { v: '1380000' }, { pattern: /^1\d{10}$/, patternMessage: '手机号格式不正确' }, '手机号格式不正确'],
  ])('should refuse %s with a clear message', (_case, body, opts, message) => {
    // The label comes first so that a row's own opts could override it; it is the field name seen
    // in the messages.
    expect(refused(() => text(body, 'v', { label: '昵称', ...opts }))).toBe(message)
  })

  it('should count characters, not bytes or code units', () => {
    // Each emoji is two UTF-16 code units, so a check on length would count 6 and refuse this
    // text.
    expect(text({ v: '😀😀😀' }, 'v', { max: 3 })).toBe('😀😀😀')
  })
})

describe('int', () => {
  it.each([
    [{ v: 3 }, {}, 3],
    [{ v: ' 7 ' }, {}, 7],
    [{ v: '-2' }, {}, -2],
    [{}, { fallback: 1 }, 1],
    [{ v: '' }, { fallback: 10 }, 10],
  ])('should read %j', (body, opts, n) => {
    expect(int(body, 'v', opts)).toBe(n)
  })

  // 1e20 is whole but beyond the safe integers, and an absent value without a fallback is no
  // number: both get the format message, not a bounds one.
  it.each([
    [{ v: '1.5' }, {}, '页码格式不正确'],
    [{ v: 'abc' }, {}, '页码格式不正确'],
    [{ v: 1e20 }, {}, '页码格式不正确'],
    [{}, {}, '页码格式不正确'],
    [{ v: 0 }, { min: 1 }, '页码不能小于1'],
    [{ v: 51 }, { max: 50 }, '页码不能大于50'],
  ])('should refuse %j', (body, opts, message) => {
    expect(refused(() => int(body, 'v', { label: '页码', ...opts }))).toBe(message)
  })
})

describe('pageOf', () => {
  it('should default to the first page of 10', () => {
    expect(pageOf({})).toEqual({ pagesize: 10, currentpageindex: 1, offset: 0 })
  })

  it('should read the page asked for, sent as text or number', () => {
    // Page 3 of 10 skips two pages: (3 - 1) * 10 = 20.
    expect(pageOf({ pagesize: '10', currentpageindex: 3 })).toEqual({ pagesize: 10, currentpageindex: 3, offset: 20 })
  })

  it.each([
    [{ pagesize: 1000 }, '每页条数不能大于50'],
    [{ currentpageindex: 0 }, '页码不能小于1'],
  ])('should refuse %j', (body, message) => {
    expect(refused(() => pageOf(body))).toBe(message)
  })
})

describe('checkId', () => {
  it.each([
    [7, 7],
    ['42', 42],
    [' 42 ', 42],
  ])('should read %j as the id %d', (v, id) => {
    expect(checkId(v, '请选择记录')).toBe(id)
  })

  // The long text has 13 digits, one over the limit of 12. Rows are spread into arguments, so
  // [[1]] passes the list [1].
  it.each([[''], ['4a'], ['-1'], ['1234567890123'], [1.5], [null], [[1]]])('should refuse %j with the message given', (v) => {
    expect(refused(() => checkId(v, '请选择记录'))).toBe('请选择记录')
  })
})

describe('plainText', () => {
  it.each([
    ['markup', '<b>hi</b>'],
    ['a control character', 'a\u0000b'],
  ])('should refuse %s', (_case, v) => {
    expect(refused(() => plainText({ v }, 'v', { max: 50, label: '留言' }))).toBe('留言包含不支持的字符')
  })

  it('should keep ordinary text', () => {
    expect(plainText({ v: '发货请尽快，谢谢！' }, 'v', { max: 50 })).toBe('发货请尽快，谢谢！')
  })
})
