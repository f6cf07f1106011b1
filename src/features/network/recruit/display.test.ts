/*
 * Checks the display helpers with tables of raw backend values and the text or picture address
 * expected for them, including missing and malformed input.
 */
import { describe, expect, it } from 'vitest'
import { headPicture, levelTag, shownText } from './display'

describe('shownText', () => {
  // Zero is a value and shows as '0'; only missing, empty or blank input turns into the dash.
  it.each([
    ['体验店', '体验店'],
    [0, '0'],
    ['', '—'],
    ['  ', '—'],
    [undefined, '—'],
    [null, '—'],
  ])('should show %j as %s', (v, shown) => {
    expect(shownText(v)).toBe(shown)
  })
})

describe('levelTag', () => {
  it.each([
    [1, '直推'],
    ['2', '2级'],
    [3, '3级'],
    [0, ''],
    [1.5, ''],
    [undefined, ''],
  ])('should tag level %j as %j', (level, tag) => {
    expect(levelTag(level)).toBe(tag)
  })
})

describe('headPicture', () => {
  // An address starting with two slashes points to another host, so it must not pass as a path of
  // our own site.
  it.each([
    ['/media/avatars/a1.jpg', '/media/avatars/a1.jpg'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['', '/static/icon_head_default.png'],
    [undefined, '/static/icon_head_default.png'],
    ['javascript:alert(1)', '/static/icon_head_default.png'],
    ['//evil.example/a.png', '/static/icon_head_default.png'],
    ['data:image/svg+xml,<svg/>', '/static/icon_head_default.png'],
  ])('should draw %j as %s', (url, shown) => {
    expect(headPicture(url)).toBe(shown)
  })
})
