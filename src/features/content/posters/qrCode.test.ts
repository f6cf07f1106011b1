/*
 * Checks the QR encoder from both ends: modules are painted into an RGBA picture and read back by
 * a separate decoder, which must return the very same link. Further cases pin the light border
 * around the code and which texts the link check lets through.
 */
import decodeQR from 'qr/decode.js'
import { describe, expect, it } from 'vitest'
import { isInvitationLink, qrModules } from './qrCode'

/** The modules as a grey picture, `scale` pixels per module, as a scanner would see them. */
function picture(modules: boolean[][], scale = 4) {
  // Two more light modules go on each side, on top of the border already in `modules`.
  const n = modules.length + 4
  const size = n * scale
  // White and opaque; dark modules clear red, green and blue, and alpha stays 255.
  const data = new Uint8Array(size * size * 4).fill(255)
  modules.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (!dark) return
      for (let y = 0; y < scale; y++)
        for (let x = 0; x < scale; x++) {
          // With 25 modules at scale 4 the picture is 116 pixels wide, so module (2, 2) starts at
          // (16 * 116 + 16) * 4 = 7488.
          const i = (((r + 2) * scale + y) * size + (c + 2) * scale + x) * 4
          data[i] = data[i + 1] = data[i + 2] = 0
        }
    }),
  )
  return { width: size, height: size, data }
}

describe('QR payload', () => {
  it.each([
    'http://127.0.0.1:8308/pagesLogin/pages/security/register/register?recommendermembercode=QV100001',
    'https://m.example.com/pagesLogin/pages/security/register/register?recommendermembercode=QV%20100%2F002&x=中文',
  ])('should encode %s so that a scanner reads the same link back', async (link) => {
    const modules = await qrModules(link)
    expect(modules.length).toBeGreaterThanOrEqual(21)
    expect(modules.every((row) => row.length === modules.length)).toBe(true)
    expect(decodeQR(picture(modules))).toBe(link)
  })

  it('should put the quiet zone around the code', async () => {
    const modules = await qrModules('https://a.example/x')
    expect(modules[0].every((m) => !m)).toBe(true)
    expect(modules[1].every((m) => !m)).toBe(true)
    // the top-left finder pattern starts right inside it
    expect(modules[2].slice(2, 9)).toEqual([true, true, true, true, true, true, true])
  })

  // The bare path fails because `new URL` throws without a base; the last link has 1018
  // characters, over the limit of 1000.
  it.each([
    ['an https link', 'https://m.example.com/r?recommendcode=QV1', true],
    ['an http link', 'http://127.0.0.1:8308/r', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
    ['a bare path', '/pagesLogin/pages/security/register/register', false],
    ['an empty text', '', false],
    ['no text', undefined, false],
    ['a very long text', 'https://a.example/' + 'x'.repeat(1000), false],
  ])('should accept %s as the link: %s', (_, link, ok) => {
    expect(isInvitationLink(link)).toBe(ok)
  })
})
