/*
 * Checks the server from the outside, by the status, headers and body of its HTTP replies: the API
 * envelope, the served pages and files, cost and rate limits, the log and the fixture endpoints.
 * Each case builds a sandbox of its own through `start`, so limits and database changes made in
 * one case do not reach the next. Requests are mostly injected without a port; the time-out cases
 * listen on a real socket instead. The cases do share one temporary folder, filled before the
 * first and removed after the last, so a case that adds a client file must take it away again.
 */
import { sandbox, type SandboxOptions } from './testing/harness'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../contract'
import { OPTIONAL_FONT } from './app'

/**
 * Made while the module loads, because the paths below and the `start` helper are built from it.
 * The random suffix keeps parallel runs apart.
 */
const tmp = mkdtempSync(join(tmpdir(), 'quorvel-app-'))
const uploadsDir = join(tmp, 'uploads')
const clientDir = join(tmp, 'client')
/**
 * Holds no script on purpose: a script block found in a served page must then have been added by
 * the server, and a page that was given nothing can be compared with this text as a whole.
 */
const INDEX = '<!doctype html><html><head><title>Quorvel</title></head><body><div id="app"></div></body></html>'

/** A sandbox of the case's own; the harness closes it after the case. */
const start = (opts: SandboxOptions = {}) => sandbox({ uploadsDir, ...opts })

beforeAll(() => {
  mkdirSync(join(clientDir, 'assets'), { recursive: true })
  writeFileSync(join(clientDir, 'index.html'), INDEX)
  writeFileSync(join(clientDir, 'assets', 'app-1a2b.js'), 'console.log(1)')
  mkdirSync(join(clientDir, 'static'), { recursive: true })
  writeFileSync(join(clientDir, 'static', 'tile.png'), 'PNG-bytes')
  // tile.png has a WebP copy beside it and plain.png has none. The three contents differ, so a
  // reply's body alone tells which file was sent.
  writeFileSync(join(clientDir, 'static', 'tile.png.webp'), 'WEBP')
  writeFileSync(join(clientDir, 'static', 'plain.png'), 'PNG-only')
})
afterAll(() => {
  rmSync(tmp, { recursive: true, force: true })
})

/** The replies a served page carries, or null when it carries none. */
const carried = (html: string) => {
  // `[^<]*` matches only while the server escapes every "<" inside the data. A raw one would stop
  // the match short of the closing tag, and the page would seem to carry nothing.
  const m = /<script type="application\/json" id="preloaded-replies">([^<]*)<\/script>/.exec(html)
  return m ? (JSON.parse(m[1]) as Array<{ api: string; body: Record<string, unknown>; reply: { result: string; content: unknown } }>) : null
}

describe('the reply envelope', () => {
  it('should answer result "0", a message and the content', async () => {
    const t = await start()
    // `raw` gives the whole HTTP reply, with its status and headers, where `call` and `send` give
    // the parsed envelope. Cases that look at statuses or headers therefore need `raw`.
    const res = await t.visitor.raw(ep.QueryTopBulletin)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toMatchObject({ result: '0', message: '', content: { bulletin: expect.any(Object) } })
  })

  it('should answer an unknown endpoint with a failure that names it', async () => {
    const t = await start()
    const res = await t.visitor.raw('QueryNothing')
    // The exact comparison also proves that a failure has no `content` key.
    expect(res.json()).toEqual({ result: '1', message: '未知接口：QueryNothing' })
  })

  // The payloads fail for different reasons: some do not parse, some parse to something other than
  // a record, and the form body has the wrong type. All must end in the same envelope, and the
  // valid call afterwards shows that the server survived.
  it.each([
    ['malformed JSON', '{"termtype": "1",', 'application/json'],
    ['a JSON list', '[{"termtype":"1"}]', 'application/json'],
    ['a JSON text', '"1"', 'application/json'],
    ['a JSON number', '42', 'application/json'],
    ['an empty JSON body', '', 'application/json'],
    ['a form body', 'termtype=1', 'application/x-www-form-urlencoded'],
  ])('should refuse %s with "请求格式错误" and keep serving', async (_case, payload, type) => {
    const t = await start()
    const res = await t.inject({ method: 'POST', url: '/api/GetAgreement', payload, headers: { 'content-type': type } })
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json()).toEqual({ result: '1', message: '请求格式错误' })
    expect(res.headers['cache-control']).toBe('no-store')
    expect((await t.visitor.call(ep.GetAgreement, { termtype: '1' })).result).toBe('0')
  })

  it('should take a call without a body as an empty record', async () => {
    const t = await start()
    // Neither a payload nor a content type is sent here, and that counts as {}. An empty body
    // declared as JSON is refused in the table above, so the two must stay distinct.
    const res = await t.inject({ method: 'POST', url: '/api/QueryTopBulletin' })
    expect(res.json().result).toBe('0')
  })

  // The message depends on whether a bearer token was presented at all. A Basic header counts as
  // no token and asks for a login, while an unknown or 500-character bearer token is reported as
  // an expired session.
  it.each([
    ['no token', {}, '请先登录'],
    ['an unknown token', { authorization: 'Bearer not-a-session' }, '登录已失效，请重新登录'],
    ['a token that is far too long', { authorization: `Bearer ${'x'.repeat(500)}` }, '登录已失效，请重新登录'],
    ['a token in the wrong scheme', { authorization: 'Basic dXNlcjpwYXNz' }, '请先登录'],
  ])('should refuse a member endpoint with %s as result "401"', async (_case, headers, message) => {
    const t = await start()
    const res = await t.visitor.raw(ep.GetFollowMemberProfile, {}, headers)
    expect(res.json()).toEqual({ result: '401', message })
  })
})

describe('security headers', () => {
  // Turns the header into a record by directive name: "img-src 'self' data:; object-src 'none'"
  // gives { 'img-src': "'self' data:", 'object-src': "'none'" }. The filter drops the empty piece
  // that a trailing semicolon leaves.
  const policyOf = (header: unknown) =>
    Object.fromEntries(String(header).split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...values]) => [name, values.join(' ')]))

  it('should send the content security policy of the security guide, widened only where a page needs it', async () => {
    const t = await start({ clientDir })
    // The order matters: the check on `frame-ancestors` below goes by position, and indexes 5 and
    // 6 are the two pages that may be framed. Put a new unframed address before them, or change
    // that check too.
    const urls = ['/', '/pages/tabBar/home/home', '/pagesMember/pages/webview/webview', '/assets/app-1a2b.js', '/api/QueryNothing', '/TaoBao/TaoBaoAuthorize.aspx?code=abc&MemberCode=QV100001', '/media/mall/index.html']
    const replies = await Promise.all(urls.map((url) => t.inject({ method: url.startsWith('/api/') ? 'POST' : 'GET', url })))
    for (const [i, res] of replies.entries()) {
      const policy = policyOf(res.headers['content-security-policy'])
      expect(policy, urls[i]).toMatchObject({
        'default-src': "'self'", 'script-src': "'self'", 'style-src': "'self' 'unsafe-inline'", 'img-src': "'self' data: blob:",
        'object-src': "'none'", 'base-uri': "'none'", 'font-src': "'self' data:", 'frame-src': "'self' https:",
      })
      // Compares the complete set of directive names, so adding or dropping one in the server's
      // policy fails here even when the values listed above still hold.
      expect(Object.keys(policy).sort(), urls[i]).toEqual(['base-uri', 'connect-src', 'default-src', 'font-src', 'form-action', 'frame-ancestors', 'frame-src', 'img-src', 'object-src', 'script-src', 'script-src-attr', 'style-src'])
      // only the sandbox pages the web view shows may be framed, and only by the app itself
      expect(policy['frame-ancestors'], urls[i]).toBe(i >= 5 ? "'self'" : "'none'")
    }
  })

  it.each([
    ['a success', 'QueryTopBulletin'],
    ['a failure', 'QueryNothing'],
  ])('should forbid caching of %s from the API', async (_case, name) => {
    const t = await start()
    const res = await t.visitor.raw(name)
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
    const t = await start({ clientDir })
    const res = await t.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('<div id="app"></div>')
    expect(res.body).toContain('<title>Quorvel</title>')
  })

  it.each([
    ['a browser that takes WebP', '/static/tile.png', 'image/avif,image/webp,*/*', 'image/webp', 'WEBP'],
    ['a browser that does not', '/static/tile.png', 'image/png,*/*', 'image/png', 'PNG-bytes'],
    ['a picture without a copy', '/static/plain.png', 'image/webp,*/*', 'image/png', 'PNG-only'],
  ])('should send the app\'s PNG pictures to %s as it takes them, saying it depends on that', async (_case, url, accept, type, body) => {
    const t = await start({ clientDir })
    const res = await t.inject({ method: 'GET', url, headers: { accept } })
    expect([res.statusCode, res.headers['content-type'], res.body]).toEqual([200, type, body])
    // Vary is expected even for plain.png, which has one form only, and for the browser that gets
    // the PNG. Without it a shared cache could hand a stored WebP to a browser that cannot show
    // it.
    expect(String(res.headers.vary)).toMatch(/\bAccept\b/)
  })

  // The first address decodes to /static/../index.html.png, a climb out of the folder. The second
  // ends in a broken percent sequence, so decoding it fails, and that must give an error status
  // rather than the app page.
  it.each(['/static/..%2Findex.html.png', '/static/%E0%A4%A.png'])('should not be led outside the pictures by %s', async (url) => {
    const t = await start({ clientDir })
    const res = await t.inject({ method: 'GET', url, headers: { accept: 'image/webp' } })
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toContain('<div id="app">')
  })

  it('should carry the home tab its first reads and the first banner, and an address no page answers nothing', async () => {
    const t = await start({ clientDir })
    const home = (await t.inject({ method: 'GET', url: '/' })).body
    expect(home).toMatch(/<link rel="preload" as="image" href="\/media\/[^"]+" imagesrcset="[^"]+" imagesizes="100vw" fetchpriority="high">/)
    const replies = carried(home)!
    // Names and order are both compared: 8 advertisement reads, 1 bulletin list, 4 product lists
    // and 1 read of service images, 14 in all. A change to what the home tab reads first has to be
    // matched here.
    expect(replies.map((r) => r.api)).toEqual([...Array(8).fill('QueryAdvertisement'), 'QueryBulletinList', ...Array(4).fill('QueryProducts'), 'GetServiceImages'])
    // opened on the home tab itself, the page also answers its upgrade check for each platform
    const onHome = carried((await t.inject({ method: 'GET', url: '/pages/tabBar/home/home' })).body)!
    // The upgrade check needs a platform in its body, which the server cannot take from the
    // address, so one reply is carried for each of the three and the page can pick its own.
    expect(onHome.filter((r) => r.api === 'GetAppVersion').map((r) => r.body.platform)).toEqual(['Android', 'iOS', 'Web'])
    for (const r of onHome) expect(r.reply).toEqual(await t.visitor.send(r.api, r.body))
    // each is exactly what the endpoint answers to the same body
    for (const r of replies) expect(r.reply).toEqual(await t.visitor.send(r.api, r.body))
    const unknown = (await t.inject({ method: 'GET', url: '/pagesNowhere/pages/none/none' })).body
    // An address that matches no page gets the index file unchanged, with neither a preload link
    // nor a data block added.
    expect(unknown).toBe(INDEX)
  })

  it('should keep data carried in the page from closing its block', async () => {
    const t = await start({ clientDir })
    // The title holds three troublesome pieces: a closing script tag, the line separator U+2028
    // and the opening of an HTML comment.
    t.db.prepare("UPDATE advertisements SET title = ? WHERE advertisementtype = '1'").run('</script><script>alert(1)</script>\u2028<!--')
    const home = (await t.inject({ method: 'GET', url: '/pages/tabBar/home/home' })).body
    // INDEX has no script, so the single match is the data block itself. If the title were written
    // unescaped, its own "<script" would make a second match.
    expect(home.match(/<script/g)).toHaveLength(1)
    const banner = carried(home)!.find((r) => r.api === 'QueryAdvertisement')!
    const titles = (banner.reply.content as { advertisements: Array<{ title: string }> }).advertisements.map((a) => a.title)
    // Escaping must be undone by JSON.parse, so the client still sees the title exactly as stored.
    // The set folds the banners together, since the update gave them the same title.
    expect(new Set(titles)).toEqual(new Set(['</script><script>alert(1)</script>\u2028<!--']))
  })

  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
  ])('should compress the page for a browser accepting %s', async (accepts, encoding) => {
    const t = await start({ clientDir })
    const res = await t.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': accepts } })
    expect(res.headers['content-encoding']).toBe(encoding)
    // Decompression needs the bytes as sent, hence `rawPayload`; `body` is already decoded to text
    // and would have damaged them.
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload)
    expect(body.toString()).toContain('<div id="app"></div>')
  })

  // An unknown page address gets the app's index, but a missing file or a GET under /api/ must
  // not. A browser would otherwise receive HTML where it expects a picture, a script or JSON.
  it.each([
    ['a missing picture', '/missing.png'],
    ['a missing script', '/assets/gone.js'],
    ['a missing medium', '/media/products/none.jpg'],
    ['a GET of an endpoint', '/api/QueryTopBulletin'],
  ])('should answer %s with 404, not the app', async (_case, url) => {
    const t = await start({ clientDir })
    const res = await t.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('<div id="app">')
  })

  it('should serve built files, keeping hashed assets for long', async () => {
    const t = await start({ clientDir })
    const res = await t.inject({ method: 'GET', url: '/assets/app-1a2b.js' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('console.log(1)')
    expect(res.headers['cache-control']).toContain('immutable')
  })

  it("should point the browser's own icon request at the app icon", async () => {
    const t = await start({ clientDir })
    const res = await t.inject({ method: 'GET', url: '/favicon.ico' })
    expect(res.statusCode).toBe(301)
    expect(res.headers.location).toBe('/static/logo.png')
  })

  it('should answer the Tmall list\'s face with nothing until an operator puts the file in place, then serve it', async () => {
    const t = await start({ clientDir })
    // The face is optional, so its absence is an empty 204 rather than a 404. The last check keeps
    // that exception to this one path: another missing .otf is still a 404.
    const absent = await t.inject({ method: 'GET', url: OPTIONAL_FONT })
    expect(absent.statusCode).toBe(204)
    expect(absent.body).toBe('')
    mkdirSync(join(clientDir, 'static'), { recursive: true })
    writeFileSync(join(clientDir, OPTIONAL_FONT), 'OTTO-font-bytes')
    try {
      const served = await t.inject({ method: 'GET', url: OPTIONAL_FONT })
      expect(served.statusCode).toBe(200)
      expect(served.body).toBe('OTTO-font-bytes')
    } finally {
      // The client folder is shared by the cases, so the file goes even when an expectation fails.
      // Left behind, it would break the 204 check if this case ran again.
      rmSync(join(clientDir, OPTIONAL_FONT))
    }
    // other missing files are still missing
    expect((await t.inject({ method: 'GET', url: '/static/other.otf' })).statusCode).toBe(404)
  })

  it('should not serve files outside the client folder', async () => {
    const t = await start({ clientDir })
    // With its slashes encoded, the path is not folded by URL parsing, so the two steps upwards
    // reach the server. The `"name"` check would catch the contents of a package.json.
    const res = await t.inject({ method: 'GET', url: '/..%2f..%2fpackage.json' })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('"name"')
  })
})

describe('what a request may cost', () => {
  /** A listening sandbox with short time-outs, and raw connections to it. */
  async function listening(timeouts: Record<string, number>) {
    const t = await start({ timeouts })
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const port = (t.app.server.address() as AddressInfo).port
    /** Sends `text` and answers all the server wrote before it closed the connection. */
    const send = (text: string) =>
      new Promise<string>((resolve, reject) => {
        // The client never closes the connection, so the promise settles only when the server does
        // or the socket fails. A server that left it open would show up as the case running into
        // its own time limit.
        const socket = connect(port, '127.0.0.1', () => socket.write(text))
        let got = ''
        socket.on('data', (d) => (got += d.toString()))
        socket.on('close', () => resolve(got))
        socket.on('error', reject)
      })
    return { t, port, send }
  }
  // Takes everything after the first blank line as the body. That works for a single reply sent
  // with a plain length; chunked framing would leave sizes between the pieces and break the parse.
  const envelopeOf = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))

  it('should close connections whose body or headers stall, answering the envelope, while serving others', { timeout: 10_000 }, async () => {
    const { t, send } = await listening({ headersMs: 200, requestMs: 400, idleMs: 200 })
    // Promises 100 bytes and sends 5, so the server is left waiting for the body. `head` below
    // stops without the blank line that ends the headers, so there the wait is for headers.
    const body = 'POST /api/QueryTopBulletin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":'
    const head = 'POST /api/QueryTopBulletin HTTP/1.1\r\nHost: x\r\n'
    // The 20 connections are opened but not awaited yet. The visitor's call on the next line
    // therefore runs while they are stalled, which is what shows that they hold nobody else up.
    const stalled = Promise.all([...Array(10).fill(body), ...Array(10).fill(head)].map(send))
    expect((await t.visitor.call(ep.QueryTopBulletin)).result).toBe('0')
    for (const raw of await stalled) {
      expect(raw).toMatch(/^HTTP\/1\.1 408 /)
      expect(envelopeOf(raw)).toEqual({ result: '1', message: '请求超时，请重试' })
    }
  })

  it('should close a kept-alive connection left idle', { timeout: 10_000 }, async () => {
    // With the other two limits at 5 s, the idle limit of 200 ms is the first that can end the
    // connection after the reply.
    const { send } = await listening({ headersMs: 5_000, requestMs: 5_000, idleMs: 200 })
    const raw = await send('GET /api/QueryTopBulletin HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n')
    expect(raw).toMatch(/^HTTP\/1\.1 404 /)
    expect(envelopeOf(raw)).toEqual({ result: '1', message: '未找到' })
  })

  // The name is cut before it is echoed: 120 letters go in and 60 come back in the message, so a
  // caller cannot make the reply as long as they please. "%zz" is no valid percent sequence, so
  // there is no name to report.
  it.each([
    ['an endpoint name over 100 characters', `/api/${'A'.repeat(120)}`, 414, `未知接口：${'A'.repeat(60)}`],
    ['an address that does not decode', '/api/%zz', 400, '请求格式错误'],
  ])('should answer %s with the envelope', async (_, url, status, message) => {
    const t = await start()
    const res = await t.inject({ method: 'POST', url, payload: {} })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ result: '1', message })
  })

  // deep(2) is {"a":[[]]}. A depth of 1,000,000 makes 2,000,006 characters, too large for an
  // ordinary endpoint (413), while the picture endpoint accepts the size and refuses it for its
  // shape (400). A depth of 40 is only 86 characters, so nesting alone gets it refused.
  const deep = (n: number) => `{"a":${'['.repeat(n)}${']'.repeat(n)}}`
  it.each([
    ['a list a million deep', 'QueryTopBulletin', deep(1_000_000), 413, '请求内容过大'],
    ['a list a million deep where a picture may go', 'UploadAvatar', deep(1_000_000), 400, '请求格式错误'],
    ['a list 40 deep', 'QueryTopBulletin', deep(40), 400, '请求格式错误'],
    ['a body of 100 KB', 'QueryTopBulletin', JSON.stringify({ remark: 'x'.repeat(100_000) }), 413, '请求内容过大'],
    ['a record poisoning prototypes', 'QueryTopBulletin', '{"__proto__":{"admin":true}}', 400, '请求格式错误'],
  ])('should refuse %s before it is worked on, 10 at once, and keep serving', async (_, name, payload, status, message) => {
    const t = await start()
    const replies = await Promise.all(Array.from({ length: 10 }, () => t.inject({ method: 'POST', url: `/api/${name}`, payload, headers: { 'content-type': 'application/json' } })))
    for (const res of replies) {
      expect(res.statusCode).toBe(status)
      expect(res.json()).toEqual({ result: '1', message })
    }
    expect((await t.visitor.call(ep.QueryTopBulletin)).result).toBe('0')
  })

  it('should keep room for a picture where one is sent, and a little nesting anywhere', async () => {
    const t = await start({ fixtures: true })
    // 16 bytes of PNG start and 900,000 of filler become 1,200,024 characters of base64, some
    // twelve times the body that QueryTopBulletin refuses as too large.
    const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(900_000, 1)]).toString('base64')
    const login = (await t.inject({ method: 'POST', url: '/__fixtures/login', payload: { membercode: 'QV100001' } })).json()
    const upload = await t.visitor.raw(ep.UploadAvatar, { image: png, nested: { a: [[[1]]] } }, { authorization: `Bearer ${login.content?.token}` })
    expect(upload.json()).toMatchObject({ result: '0', content: { headimgurl: expect.stringMatching(/^\/uploads\/avatars\//) } })
    // Seven levels, counting records and lists together, still pass, where the list 40 deep is
    // refused. The depth limit has to stay between the two.
    expect((await t.visitor.send(ep.QueryTopBulletin, { a: [[[[{ b: [1] }]]]] })).result).toBe('0')
  })
})

describe('how often a caller may call', () => {
  const refusals = <R extends { statusCode: number }>(replies: R[]) => replies.filter((r) => r.statusCode === 429)

  it('should never limit pages and files, even for a crowd behind one address', async () => {
    const t = await start({ clientDir })
    const urls = ['/', '/pages/tabBar/home/home', '/assets/app-1a2b.js', '/media/products/p01.jpg', '/pagesProduct/pages/productList/productList']
    // more than a minute of page loads for many members behind one carrier address
    const replies = await Promise.all(Array.from({ length: 1500 }, (_, i) => t.inject({ method: 'GET', url: urls[i % urls.length], remoteAddress: '100.64.0.7' })))
    expect(replies.map((r) => r.statusCode).filter((c) => c !== 200)).toEqual([])
  })

  it('should limit the API per address, answering the envelope, and leave other addresses alone', async () => {
    const t = await start({ limits: { apiPerAddress: 20 } })
    const replies = await Promise.all(Array.from({ length: 25 }, () => t.visitorFrom({ remoteAddress: '100.64.0.7' }).raw(ep.QueryTopBulletin)))
    // 25 calls against a limit of 20 leave 5 refused. The neighbouring address then succeeds, so
    // the count is kept per address and not for the whole server.
    expect(refusals(replies)).toHaveLength(5)
    expect(refusals(replies)[0].json()).toEqual({ result: '1', message: '操作太频繁，请稍后再试' })
    expect((await t.visitorFrom({ remoteAddress: '100.64.0.8' }).call(ep.QueryTopBulletin)).result).toBe('0')
  })

  it('should count the reads a page carries against its caller\'s limit, and serve the page without them beyond it', async () => {
    const t = await start({ clientDir, limits: { apiPerAddress: 3 } })
    const page = () => t.inject({ method: 'GET', url: '/pages/tabBar/category/category', remoteAddress: '100.64.0.9' })
    // the category tab opens with two reads
    expect(carried((await page()).body)?.map((r) => r.api)).toEqual(['QueryProductCategorys', 'QueryProducts'])
    // The first page used 2 of the 3 calls, so this one can carry just its first read and leaves
    // the second to the client. That spends the allowance, and the direct API call below is
    // refused. The page itself is a 200 throughout.
    const later = await page()
    expect(later.statusCode).toBe(200)
    expect(carried(later.body)?.map((r) => r.api) ?? []).toEqual(['QueryProductCategorys'])
    expect(refusals([await t.visitorFrom({ remoteAddress: '100.64.0.9' }).raw(ep.QueryTopBulletin)])).toHaveLength(1)
  })

  it('should give each member behind one address a limit of their own, below the address', async () => {
    const t = await start({ fixtures: true, limits: { apiPerAddress: 40, apiPerMember: 10 } })
    const behindOne = { remoteAddress: '100.64.0.7' }
    const [lin, chen] = [t.as('QV100001', behindOne), t.as('QV100002', behindOne)]
    const replies = await Promise.all([
      ...Array.from({ length: 12 }, () => lin.raw(ep.GetFollowMemberProfile)),
      ...Array.from({ length: 10 }, () => chen.raw(ep.GetFollowMemberProfile)),
    ])
    // Replies stand in the order the calls were made. Lin's 12 calls give 10 answers and 2
    // refusals, and Chen's 10 all pass. Together they make 22 calls, under the address limit of
    // 40, so the member limit must be what refused Lin.
    expect(replies.map((r) => r.statusCode)).toEqual([...Array(10).fill(200), 429, 429, ...Array(10).fill(200)])
  })

  it('should lift the limits in fixtures mode for callers on this machine only', async () => {
    // The same limit of 5 meets both callers: the loopback address gets all 20 calls through, and
    // the remote one has 15 of its 20 refused. Fixtures mode alone is therefore not enough to lift
    // a limit.
    const t = await start({ fixtures: true, limits: { apiPerAddress: 5 } })
    const local = await Promise.all(Array.from({ length: 20 }, () => t.visitorFrom({ remoteAddress: '127.0.0.1' }).raw(ep.QueryTopBulletin)))
    expect(refusals(local)).toEqual([])
    const remote = await Promise.all(Array.from({ length: 20 }, () => t.visitorFrom({ remoteAddress: '100.64.0.7' }).raw(ep.QueryTopBulletin)))
    expect(refusals(remote)).toHaveLength(15)
  })

  it('should keep the text-message sends of one address few, whatever the phones', async () => {
    const t = await start()
    // The numbers run from 13900002000 to 13900002031, each used once, so a limit per phone cannot
    // be what stops them. Of the 32 sends 30 go out, and the last 2 are refused with a message of
    // their own instead of the general one.
    const replies = await Promise.all(Array.from({ length: 32 }, (_, i) =>
      t.inject({ method: 'POST', url: '/api/RegisterByMobilePhoneSend', remoteAddress: '100.64.0.7', payload: { mobilephone: `1390000${String(2000 + i)}` } })))
    expect(replies.map((r) => r.json().message).filter((m) => m === '验证码已发送')).toHaveLength(30)
    expect(refusals(replies).map((r) => r.json().message)).toEqual(['验证码发送次数过多，请1小时后再试', '验证码发送次数过多，请1小时后再试'])
  })
})

describe('the log', () => {
  it('should carry no token, password, code or card number, even from a burst of calls that hold them', async () => {
    // Takes the place of the log's output, one JSON text for each write, so the case can search
    // all that was logged.
    const lines: string[] = []
    const t = await start({ fixtures: true, clientDir, logStream: { write: (line: string) => void lines.push(line) } })
    const token = (await t.inject({ method: 'POST', url: '/__fixtures/login', payload: { membercode: 'QV100001' } })).json().content.token as string
    const auth = { authorization: `Bearer ${token}` }
    const secrets = { password: 'Demo@2026', pay: '135790', card: '6222020200112233445', idcard: '11010119900307123X', taobao: 'TBSECRET0123456789' }
    // A function, so that each use sends a fresh set. Between them the calls put secrets in a
    // query string, the authorization header and the body, since each of these could reach the log
    // by a different way.
    const calls = () => [
      t.inject({ method: 'GET', url: `/pagesLogin/pages/h5Login/h5Login?token=${token}&isTavroYuanChuang=1` }),
      t.inject({ method: 'POST', url: `/api/GetFollowMemberProfile?token=${token}`, headers: auth, payload: {} }),
      t.visitor.raw(ep.PasswordLogin, { membercode: '13800000001', password: secrets.password }),
      t.visitor.raw(ep.SaveBankCard, { bankname: '招商银行', bankaccountname: '林晓', bankaccountnumber: secrets.card }, auth),
      t.visitor.raw(ep.SaveCertification, { realname: '林晓', idcardnumber: secrets.idcard }, auth),
      t.visitor.raw(ep.PayOrder, { orderid: 'none', secondpassword: secrets.pay }, auth),
      t.inject({ method: 'GET', url: `/TaoBao/TaoBaoAuthorize.aspx?code=${secrets.taobao}&MemberCode=QV100001` }),
    ]
    const replies = await Promise.all([...calls(), ...calls(), t.visitor.raw(ep.SendLoginCode, { username: '13800000001' })])
    const login = replies.map((r) => r.body).filter((b) => b.includes('登录成功')).map((b) => JSON.parse(b).content.token as string)[0]
    // Guards the search below: if no login had succeeded, `login` would be undefined and looking
    // for it would prove nothing.
    expect(login).toMatch(/^[\w-]{43}$/)
    const code = (await t.inject({ method: 'GET', url: '/__fixtures/codes?phone=13800000001' })).json().content.codes[0].code as string
    // Uses the code before the log is searched, so the request that carried it is among the calls
    // checked too.
    expect((await t.visitor.call(ep.CodeLogin, { username: '13800000001', code })).result).toBe('0')

    for (const secret of [token, login, ...Object.values(secrets)]) expect(lines.filter((l) => l.includes(secret))).toEqual([])
    // The closing quote straight after the path shows that the query was dropped from the logged
    // address. It also proves that requests were logged at all, so the empty results above do not
    // come from an empty log.
    expect(lines.some((l) => l.includes('"/pagesLogin/pages/h5Login/h5Login"'))).toBe(true)
    // the sandbox's text message is the one line that shows its code: it stands in for the phone
    const withCode = lines.filter((l) => new RegExp(`(?<!\\d)${code}(?!\\d)`).test(l))
    // The lookarounds in the pattern skip the code's digits inside a longer number: 123456 is not
    // found in 91234567, so a timestamp or a phone number does not count as a leak.
    expect(withCode).toHaveLength(1)
    expect(JSON.parse(withCode[0]).msg).toBe(`sandbox text message to 13800000001: ${code}`)
  })
})

describe('fixture endpoints', () => {
  it.each(['/__fixtures/reset', '/__fixtures/login'])('should not exist without the setting: %s', async (url) => {
    const t = await start()
    const res = await t.inject({ method: 'POST', url, payload: { membercode: 'QV100001' } })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('token')
  })

  // The codes address is read with GET and has no body; the other two are posted. The setting is
  // on here, so the 403 comes from the caller's address, unlike the 404 given when the endpoints
  // do not exist.
  it.each(['/__fixtures/reset', '/__fixtures/login', '/__fixtures/codes?phone=13800000001'])('should refuse %s to a caller that is not on this machine', async (url) => {
    const t = await start({ fixtures: true })
    const res = await t.inject({ method: url.includes('codes') ? 'GET' : 'POST', url, payload: url.includes('codes') ? undefined : { membercode: 'QV100001' }, remoteAddress: '10.1.2.3' })
    expect(res.statusCode).toBe(403)
    expect(res.body).not.toContain('token')
  })

  it('should log a demo member in for a loopback caller', async () => {
    const t = await start({ fixtures: true })
    const login = (await t.inject({ method: 'POST', url: '/__fixtures/login', payload: { membercode: 'QV100001' }, remoteAddress: '127.0.0.1' })).json()
    expect(login).toMatchObject({ result: '0', content: { token: expect.stringMatching(/^[\w-]{43}$/), memberprofile: { membercode: 'QV100001' } } })
    const profile = await t.visitor.raw(ep.GetFollowMemberProfile, {}, { authorization: `Bearer ${login.content.token}` })
    expect(profile.json().content.memberprofile.membercode).toBe('QV100001')
  })

  it('should reset the data set for a loopback caller', async () => {
    const t = await start({ fixtures: true })
    const reset = (dataset: string) => t.inject({ method: 'POST', url: '/__fixtures/reset', payload: { dataset }, remoteAddress: '::1' })
    const login = () => t.inject({ method: 'POST', url: '/__fixtures/login', payload: { membercode: 'QV100001' } })
    const token = (await login()).json().content.token
    expect((await reset('empty')).json()).toEqual({ result: '0', message: '', content: { dataset: 'empty' } })
    expect((await login()).json()).toEqual({ result: '1', message: 'no such member' })
    // The token was issued before the reset and is refused afterwards, so sessions do not outlive
    // the data set they belong to. Tests that reset have to log in again.
    expect((await t.visitor.send(ep.GetFollowMemberProfile, {}, { authorization: `Bearer ${token}` })).result).toBe('401')
    expect((await reset('demo')).json().result).toBe('0')
    expect((await login()).json().result).toBe('0')
  })
})
