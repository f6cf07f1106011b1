import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'

vi.hoisted(() => {
  process.env.QUORVEL_SCRYPT_LOG_N = '10'
})

import { buildApp, OPTIONAL_FONT, type AppOptions } from './app'

type App = Awaited<ReturnType<typeof buildApp>>

const tmp = mkdtempSync(join(tmpdir(), 'quorvel-app-'))
const uploadsDir = join(tmp, 'uploads')
const clientDir = join(tmp, 'client')
const INDEX = '<!doctype html><html><head><title>Quorvel</title></head><body><div id="app"></div></body></html>'

const open: App[] = []
async function start(opts: Partial<AppOptions> = {}): Promise<App> {
  const app = await buildApp({ dbPath: ':memory:', clientDir: null, uploadsDir, ...opts })
  open.push(app)
  return app
}

function post(app: App, name: string, body: unknown = {}, headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url: `/api/${name}`, payload: body as object, headers })
}

beforeAll(() => {
  mkdirSync(join(clientDir, 'assets'), { recursive: true })
  writeFileSync(join(clientDir, 'index.html'), INDEX)
  writeFileSync(join(clientDir, 'assets', 'app-1a2b.js'), 'console.log(1)')
})
afterEach(async () => {
  while (open.length) await open.pop()!.close()
})
afterAll(() => {
  rmSync(tmp, { recursive: true, force: true })
})

describe('the reply envelope', () => {
  it('should answer result "0", a message and the content', async () => {
    const app = await start()
    const res = await post(app, 'QueryTopBulletin')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toMatchObject({ result: '0', message: '', content: { bulletin: expect.any(Object) } })
  })

  it('should answer an unknown endpoint with a failure that names it', async () => {
    const app = await start()
    const res = await post(app, 'QueryNothing')
    expect(res.json()).toEqual({ result: '1', message: '未知接口：QueryNothing' })
  })

  it.each([
    ['malformed JSON', '{"termtype": "1",', 'application/json'],
    ['a JSON list', '[{"termtype":"1"}]', 'application/json'],
    ['a JSON text', '"1"', 'application/json'],
    ['a JSON number', '42', 'application/json'],
    ['an empty JSON body', '', 'application/json'],
    ['a form body', 'termtype=1', 'application/x-www-form-urlencoded'],
  ])('should refuse %s with "请求格式错误" and keep serving', async (_case, payload, type) => {
    const app = await start()
    const res = await app.inject({ method: 'POST', url: '/api/GetAgreement', payload, headers: { 'content-type': type } })
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json()).toEqual({ result: '1', message: '请求格式错误' })
    expect(res.headers['cache-control']).toBe('no-store')
    expect((await post(app, 'GetAgreement', { termtype: '1' })).json().result).toBe('0')
  })

  it('should take a call without a body as an empty record', async () => {
    const app = await start()
    const res = await app.inject({ method: 'POST', url: '/api/QueryTopBulletin' })
    expect(res.json().result).toBe('0')
  })

  it.each([
    ['no token', {}, '请先登录'],
    ['an unknown token', { authorization: 'Bearer not-a-session' }, '登录已失效，请重新登录'],
    ['a token that is far too long', { authorization: `Bearer ${'x'.repeat(500)}` }, '登录已失效，请重新登录'],
    ['a token in the wrong scheme', { authorization: 'Basic dXNlcjpwYXNz' }, '请先登录'],
  ])('should refuse a member endpoint with %s as result "401"', async (_case, headers, message) => {
    const app = await start()
    const res = await post(app, 'GetFollowMemberProfile', {}, headers)
    expect(res.json()).toEqual({ result: '401', message })
  })
})

describe('security headers', () => {
  it('should send a content security policy that allows only our own scripts and framing', async () => {
    const app = await start({ clientDir })
    for (const url of ['/', '/pages/tabBar/home/home']) {
      const csp = String((await app.inject({ method: 'GET', url })).headers['content-security-policy'])
      expect(csp).toContain("script-src 'self'")
      expect(csp).toContain("object-src 'none'")
      // only the app's own web-view page may frame it
      expect(csp).toMatch(/frame-ancestors 'self'(;|$)/)
      expect(csp).toContain("base-uri 'none'")
      expect(csp).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/)
    }
  })

  it.each([
    ['a success', 'QueryTopBulletin'],
    ['a failure', 'QueryNothing'],
  ])('should forbid caching of %s from the API', async (_case, name) => {
    const app = await start()
    const res = await post(app, name)
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('serving the client', () => {
  it.each([
    '/',
    '/pagesProduct/pages/productList/productList?title=x',
    '/pagesProduct/pages/productList/productList?title=%E6%90%9C%E7%B4%A2',
    '/pages/tabBar/home/home',
  ])('should answer %s with the app', async (url) => {
    const app = await start({ clientDir })
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('<div id="app"></div>')
    expect(res.body).toContain('<title>Quorvel</title>')
  })

  const carried = (html: string) => {
    const m = /<script type="application\/json" id="preloaded-replies">([^<]*)<\/script>/.exec(html)
    return m ? (JSON.parse(m[1]) as Array<{ api: string; body: Record<string, unknown>; reply: { result: string; content: unknown } }>) : null
  }

  it('should carry the home tab its first reads and the first banner, and no other page', async () => {
    const app = await start({ clientDir })
    const home = (await app.inject({ method: 'GET', url: '/' })).body
    expect(home).toMatch(/<link rel="preload" as="image" href="\/media\/[^"]+" fetchpriority="high">/)
    const replies = carried(home)!
    expect(replies.map((r) => r.api)).toEqual([...Array(8).fill('QueryAdvertisement'), 'QueryBulletinList', ...Array(4).fill('QueryProducts'), 'GetServiceImages'])
    // opened on the home tab itself, the page also answers its upgrade check for each platform
    const onHome = carried((await app.inject({ method: 'GET', url: '/pages/tabBar/home/home' })).body)!
    expect(onHome.filter((r) => r.api === 'GetAppVersion').map((r) => r.body.platform)).toEqual(['Android', 'iOS', 'Web'])
    for (const r of onHome) expect(r.reply).toEqual((await post(app, r.api, r.body)).json())
    // each is exactly what the endpoint answers to the same body
    for (const r of replies) expect(r.reply).toEqual((await post(app, r.api, r.body)).json())
    const list = (await app.inject({ method: 'GET', url: '/pagesProduct/pages/productList/productList' })).body
    expect(list).toBe(INDEX)
  })

  it('should keep data carried in the page from closing its block', async () => {
    const app = await start({ clientDir })
    app.db.prepare("UPDATE advertisements SET title = ? WHERE advertisementtype = '1'").run('</script><script>alert(1)</script>\u2028<!--')
    const home = (await app.inject({ method: 'GET', url: '/pages/tabBar/home/home' })).body
    expect(home.match(/<script/g)).toHaveLength(1)
    const banner = carried(home)!.find((r) => r.api === 'QueryAdvertisement')!
    const titles = (banner.reply.content as { advertisements: Array<{ title: string }> }).advertisements.map((a) => a.title)
    expect(new Set(titles)).toEqual(new Set(['</script><script>alert(1)</script>\u2028<!--']))
  })

  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
  ])('should compress the page for a browser accepting %s', async (accepts, encoding) => {
    const app = await start({ clientDir })
    const res = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': accepts } })
    expect(res.headers['content-encoding']).toBe(encoding)
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload)
    expect(body.toString()).toContain('<div id="app"></div>')
  })

  it.each([
    ['a missing picture', '/missing.png'],
    ['a missing script', '/assets/gone.js'],
    ['a missing medium', '/media/products/none.jpg'],
    ['a GET of an endpoint', '/api/QueryTopBulletin'],
  ])('should answer %s with 404, not the app', async (_case, url) => {
    const app = await start({ clientDir })
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('<div id="app">')
  })

  it('should serve built files, keeping hashed assets for long', async () => {
    const app = await start({ clientDir })
    const res = await app.inject({ method: 'GET', url: '/assets/app-1a2b.js' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('console.log(1)')
    expect(res.headers['cache-control']).toContain('immutable')
  })

  it("should point the browser's own icon request at the app icon", async () => {
    const app = await start({ clientDir })
    const res = await app.inject({ method: 'GET', url: '/favicon.ico' })
    expect(res.statusCode).toBe(301)
    expect(res.headers.location).toBe('/static/logo.png')
  })

  it('should answer the Tmall list\'s face with nothing until an operator puts the file in place, then serve it', async () => {
    const app = await start({ clientDir })
    const absent = await app.inject({ method: 'GET', url: OPTIONAL_FONT })
    expect(absent.statusCode).toBe(204)
    expect(absent.body).toBe('')
    mkdirSync(join(clientDir, 'static'), { recursive: true })
    writeFileSync(join(clientDir, OPTIONAL_FONT), 'OTTO-font-bytes')
    try {
      const served = await app.inject({ method: 'GET', url: OPTIONAL_FONT })
      expect(served.statusCode).toBe(200)
      expect(served.body).toBe('OTTO-font-bytes')
    } finally {
      rmSync(join(clientDir, OPTIONAL_FONT))
    }
    // other missing files are still missing
    expect((await app.inject({ method: 'GET', url: '/static/other.otf' })).statusCode).toBe(404)
  })

  it('should not serve files outside the client folder', async () => {
    const app = await start({ clientDir })
    const res = await app.inject({ method: 'GET', url: '/..%2f..%2fpackage.json' })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('"name"')
  })
})

describe('fixture endpoints', () => {
  it.each(['/__fixtures/reset', '/__fixtures/login'])('should not exist without the setting: %s', async (url) => {
    const app = await start()
    const res = await app.inject({ method: 'POST', url, payload: { membercode: 'QV100001' } })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('token')
  })

  it.each(['/__fixtures/reset', '/__fixtures/login', '/__fixtures/codes?phone=13800000001'])('should refuse %s to a caller that is not on this machine', async (url) => {
    const app = await start({ fixtures: true })
    const res = await app.inject({ method: url.includes('codes') ? 'GET' : 'POST', url, payload: url.includes('codes') ? undefined : { membercode: 'QV100001' }, remoteAddress: '10.1.2.3' })
    expect(res.statusCode).toBe(403)
    expect(res.body).not.toContain('token')
  })

  it('should log a demo member in for a loopback caller', async () => {
    const app = await start({ fixtures: true })
    const login = (await app.inject({ method: 'POST', url: '/__fixtures/login', payload: { membercode: 'QV100001' }, remoteAddress: '127.0.0.1' })).json()
    expect(login).toMatchObject({ result: '0', content: { token: expect.stringMatching(/^[\w-]{43}$/), memberprofile: { membercode: 'QV100001' } } })
    const profile = await post(app, 'GetFollowMemberProfile', {}, { authorization: `Bearer ${login.content.token}` })
    expect(profile.json().content.memberprofile.membercode).toBe('QV100001')
  })

  it('should reset the data set for a loopback caller', async () => {
    const app = await start({ fixtures: true })
    const reset = (dataset: string) => app.inject({ method: 'POST', url: '/__fixtures/reset', payload: { dataset }, remoteAddress: '::1' })
    const login = () => app.inject({ method: 'POST', url: '/__fixtures/login', payload: { membercode: 'QV100001' } })
    const token = (await login()).json().content.token
    expect((await reset('empty')).json()).toEqual({ result: '0', message: '', content: { dataset: 'empty' } })
    expect((await login()).json()).toEqual({ result: '1', message: 'no such member' })
    expect((await post(app, 'GetFollowMemberProfile', {}, { authorization: `Bearer ${token}` })).json().result).toBe('401')
    expect((await reset('demo')).json().result).toBe('0')
    expect((await login()).json().result).toBe('0')
  })
})
