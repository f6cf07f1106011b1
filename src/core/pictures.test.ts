/*
 * Pins pictureSrcset from both sides: two paths that SOURCE_PICTURE accepts must give the exact
 * four-copy srcset text, and seven other inputs must give an empty string.
 */
import { describe, expect, it } from 'vitest'
import { pictureSrcset } from './pictures'

describe('pictureSrcset', () => {
  it.each([
    ['a product picture', '/media/products/p01.jpg', '/media/products/p01.jpg.w120.webp 120w, /media/products/p01.jpg.w240.webp 240w, /media/products/p01.jpg.w480.webp 480w, /media/products/p01.jpg.w750.webp 750w'],
    ['an upload in a folder', '/uploads/avatars/9f3a.PNG', '/uploads/avatars/9f3a.PNG.w120.webp 120w, /uploads/avatars/9f3a.PNG.w240.webp 240w, /uploads/avatars/9f3a.PNG.w480.webp 480w, /uploads/avatars/9f3a.PNG.w750.webp 750w'],
  ])('should offer the copies of %s', (_, src, srcset) => {
    expect(pictureSrcset(src)).toBe(srcset)
  })

  // SOURCE_PICTURE is anchored at both ends and allows no dot inside a folder name, so a leading
  // "//", a ".." segment, a query or a .gif ending fails to match; undefined is turned away
  // earlier by the typeof check.
  it.each([
    ['a picture on another host', 'https://img.example.com/p01.jpg'],
    ['a protocol-relative address', '//evil.example/media/p01.jpg'],
    ['an app icon', '/static/home/logo.png'],
    ['an animation', '/media/header/home.gif'],
    ['a path that climbs out', '/media/../secret.jpg'],
    ['an address with a query', '/media/products/p01.jpg?x=1'],
    ['nothing', undefined],
  ])('should offer nothing for %s', (_, src) => {
    expect(pictureSrcset(src)).toBe('')
  })
})
