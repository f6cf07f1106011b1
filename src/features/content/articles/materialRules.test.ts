/*
 * Checks the pure helpers for article bodies, moments texts, picture lists and record lists with
 * tables of input and expected output. Broken input is part of each table, because the helpers
 * must return something drawable instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { decodeMomentText, materialsIn, momentPictures, stretchImages } from './materialRules'

/**
 * Encodes the UTF-8 bytes, as btoa would throw on Chinese characters.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64')

describe('article bodies', () => {
  it.each([
    ['a lower-case tag', '<p><img src="/a.jpg"></p>', '<p><img style="width:100%" src="/a.jpg"></p>'],
    ['tags in capitals and mixed case', '<IMG src=a><Img src=b>', '<img style="width:100%" src=a><img style="width:100%" src=b>'],
    ['a body without pictures', '<p>酒</p>', '<p>酒</p>'],
    ['no body', undefined, ''],
  ])('should stretch the pictures of %s', (_, html, expected) => {
    expect(stretchImages(html)).toBe(expected)
  })
})

describe('moments texts', () => {
  // The bytes ff fe fd encode to //79, which passes the Base64 check but fails the strict UTF-8
  // decoder, so the text is expected back as it came.
  it.each([
    ['Chinese text with an emoji', b64('冬日暖饮推荐🍷'), '冬日暖饮推荐🍷'],
    ['text broken over lines', b64('新人注册即送 50 积分').replace(/(.{8})/g, '$1\n'), '新人注册即送 50 积分'],
    ['text that is not Base64', '直接的文字', '直接的文字'],
    ['Base64 that is not UTF-8', btoa('\xff\xfe\xfd'), btoa('\xff\xfe\xfd')],
    ['an empty text', '', ''],
    ['no text', null, ''],
  ])('should decode %s', (_, text, expected) => {
    expect(decodeMomentText(text)).toBe(expected)
  })

  // The second case splits into three pieces, two of them blank after trimming, which leaves one
  // picture.
  it.each([
    ['three pictures', '/a.jpg;/b.jpg;/c.jpg', ['/a.jpg', '/b.jpg', '/c.jpg']],
    ['a trailing separator and spaces', ' /a.jpg ; ;', ['/a.jpg']],
    ['nothing', '', []],
    ['no text', 3, []],
  ])('should split %s', (_, urls, expected) => {
    expect(momentPictures(urls)).toEqual(expected)
  })

  it.each([
    ['a list', { materials: [{ materialid: '1' }, null, 'x'] }, [{ materialid: '1' }]],
    ['no list', { materials: 'x' }, []],
    ['no content', undefined, []],
  ])('should pick the records of %s', (_, content, expected) => {
    expect(materialsIn(content)).toEqual(expected)
  })
})
