import { describe, expect, it } from 'vitest'
import { testApp } from '../../../testing/testApp'
import { WEB_ADDRESS_MESSAGES as M, webAddress } from './webAddress'
import type webview from './webview'

const HOSTILE: Array<[string, unknown]> = [
  ['javascript', 'javascript:alert(1)'],
  ['javascript in capitals', 'JaVaScRiPt:alert(1)'],
  ['javascript behind spaces', '   javascript:alert(1)'],
  ['javascript split by a tab', 'java\tscript:alert(1)'],
  ['javascript split by a newline', 'java\nscript:alert(1)'],
  ['javascript behind a NUL', '\u0000javascript:alert(1)'],
  ['javascript with slashes', 'javascript://%0aalert(1)'],
  ['javascript percent-encoded', 'javascript%3Aalert(1)'],
  ['javascript encoded twice', 'javascript%253Aalert(1)'],
  ['javascript after an http lookalike', 'http%3Ajavascript:alert(1)'],
  ['data HTML', 'data:text/html,<script>alert(1)</script>'],
  ['data in capitals', 'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
  ['vbscript', 'vbscript:msgbox(1)'],
  ['file', 'file:///etc/passwd'],
  ['blob', 'blob:https://example.com/7b1c-4a'],
  ['about', 'about:blank'],
  ['intent', 'intent://scan/#Intent;scheme=zxing;end'],
  ['ftp', 'ftp://example.com/a.txt'],
  ['protocol-relative', '//evil.example.com/'],
  ['three slashes', '///evil.example.com/'],
  ['backslashes', '\\\\evil.example.com\\a'],
  ['https with backslashes', 'https:\\\\evil.example.com'],
  ['http without slashes', 'http:evil.example.com'],
  ['http with one slash', 'http:/evil.example.com'],
  ['credentials before the host', 'https://good.example.com@evil.example.com/'],
  ['user and password', 'https://user:pass@evil.example.com/'],
  ['encoded credentials', 'https%3A%2F%2Fgood.example.com%40evil.example.com%2F'],
  ['a host with a control character', 'https://evil.example.com\u0007/'],
  ['no host', 'https://'],
  ['not an address', '数字文创'],
  ['empty', ''],
  ['only spaces', '   '],
  ['not text', { href: 'https://example.com' }],
  ['absent', undefined],
]

describe('webAddress', () => {
  it.each(HOSTILE)('should open nothing for %s', (_name, raw) => {
    const r = webAddress(raw)
    expect(r).not.toHaveProperty('url')
    expect(Object.values(M)).toContain((r as { error: string }).error)
  })

  it.each([
    ['an https page', 'https://mall.example.com/lg?from=app&id=7', 'https://mall.example.com/lg?from=app&id=7'],
    ['an http page on a port', 'http://127.0.0.1:8260/media/mall/index.html', 'http://127.0.0.1:8260/media/mall/index.html'],
    ['a page with spaces around it', '  https://example.com/a  ', 'https://example.com/a'],
    ['a page in capitals', 'HTTPS://Example.COM/A', 'https://example.com/A'],
    ['an encoded page', 'https%3A%2F%2Fs.click.example.com%2Ft%3Fe%3D1%26pid%3D2', 'https://s.click.example.com/t?e=1&pid=2'],
    ['a page with encoded text in its query', 'https://example.com/s?q=%E7%BA%A2%E9%85%92', 'https://example.com/s?q=%E7%BA%A2%E9%85%92'],
  ])('should open %s', (_name, raw, url) => {
    expect(webAddress(raw)).toEqual({ url })
  })

  it.each([
    ['javascript:alert(1)', M.scheme],
    ['//evil.example.com/', M.invalid],
    ['https://a@evil.example.com', M.credentials],
    ['', M.empty],
  ])('should say why %j is refused', (raw, error) => {
    expect(webAddress(raw)).toEqual({ error })
  })
})

describe('the web view page', () => {
  const open = async (query: string) => {
    const app = testApp()
    return app.open<ReturnType<typeof webview>>(`pagesMember/pages/webview/webview${query}`)
  }

  it('should show the page at src with the title it was given', async () => {
    const page = await open('?src=http://127.0.0.1:8260/media/mall/index.html&titlte=Quorvel数创')
    expect(page.state).toMatchObject({ src: 'http://127.0.0.1:8260/media/mall/index.html', titlte: 'Quorvel数创', refused: '' })
  })

  it('should take the address an opener encoded', async () => {
    const page = await open(`?src=${encodeURIComponent(encodeURIComponent('https://s.example.com/t?a=1&b=2'))}&from=5`)
    expect(page.state).toMatchObject({ src: 'https://s.example.com/t?a=1&b=2', from: '5' })
  })

  it('should open nothing and say so for a script address', async () => {
    const page = await open(`?src=${encodeURIComponent('javascript:alert(document.cookie)')}`)
    expect(page.state.src).toBe('')
    expect(page.state.refused).toBe(M.scheme)
  })
})
