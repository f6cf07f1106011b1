/*
 * Checks the util that createUtil builds: what a call sends, which replies count as success, when
 * the login is dropped, when a read is repeated, and when a reply the page already holds replaces
 * a round trip. Each test makes its own in-memory host over a ScriptedBackend, so stored values,
 * toasts and request counts do not carry over from one test to the next. Stored values must be in
 * place before the call, because request reads the token at that moment. The tests then judge the
 * returned data, the body and headers the backend recorded, or what is left in the host's store
 * and toasts.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHost } from '../host/memory/memoryHost'
import type { EarlyRead, PreloadedReply } from '../host/types'
import { fail, ok, offline, raw, reply, ScriptedBackend, timeout, type BackendScript } from '../testing/backend'
import { api } from './api'
import { Storage } from './storage'
import { createUtil, isOk, judgeNull, REQUEST_TIMEOUT_MS, RequestError, sortedParams, TRANSPORT_MESSAGES } from './util'

const PROFILE = { membercode: 'QV100001', nickname: '林晓' }

/**
 * Stored values go straight into the host's map as JSON text, beneath Storage. That lets a test
 * plant a value of the wrong kind, such as a record where the token text belongs.
 */
function setup(script: BackendScript = {}, stored: Record<string, unknown> = {}) {
  const backend = new ScriptedBackend(script)
  const host = createMemoryHost({ transport: backend.transport })
  for (const [k, v] of Object.entries(stored)) host.store.map.set(k, JSON.stringify(v))
  const sent: Array<{ url: string; timeoutMs: number; method: string }> = []
  // This replaces the transport given at creation with one that notes the request and passes it on
  // unchanged, so the scripted answers and the backend's own records still apply.
  host.setTransport(async (req) => {
    sent.push({ url: req.url, timeoutMs: req.timeoutMs, method: req.method })
    return backend.transport(req)
  })
  const storage = new Storage(host.store)
  const log: string[] = []
  const util = createUtil({ host, storage, apiBase: '/api/', log: (m) => void log.push(m) })
  return { util, backend, host, storage, sent, log }
}

describe('request', () => {
  // Both kinds of zero are success, and the result comes back in the kind it arrived in: request
  // does not turn 0 into '0'.
  it.each([
    ['the text "0"', '0'],
    ['the number 0', 0],
  ])('should answer the reply as its data when result is %s', async (_case, result) => {
    const { util } = setup({ QueryTopBulletin: reply({ result, message: '', content: { bulletin: { content: 'x' } } }) })
    const res = await util.request(api.QueryTopBulletin, {})
    expect(res.data).toEqual({ result, message: '', content: { bulletin: { content: 'x' } } })
    expect(isOk(res.data)).toBe(true)
  })

  // The parsed reply is handed over whole instead of being picked apart, so a field that sits next
  // to content, here homegifurl, reaches the caller.
  it('should keep the fields beside the envelope', async () => {
    const { util } = setup({ QueryAdvertisement: ok([], { homegifurl: '/media/header/home.gif' }) })
    const res = await util.request(api.QueryAdvertisement, {})
    expect(res.data.homegifurl).toBe('/media/header/home.gif')
  })

  // A failure result is still a reply: the promise resolves, and showing the message is left to
  // the caller. Even a foreground call raises no toast of its own.
  it.each([
    ['a failure text', fail('库存不足', '1')],
    ['a failure number', fail('库存不足', 2)],
  ])('should pass %s through without a toast', async (_case, answer) => {
    const { util, host } = setup({ SaveOrder: answer })
    const res = await util.request(api.SaveOrder, {}, 'POST', true)
    expect(isOk(res.data)).toBe(false)
    expect(res.data.message).toBe('库存不足')
    expect(host.rec.toasts).toEqual([])
  })

  // isOk compares strictly with '0' and 0. A loose comparison with 0 would let both '00' and false
  // pass as success.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a record without result', { message: 'x' }],
    ['result "00"', { result: '00' }],
    ['result false', { result: false }],
  ])('should not take %s for success', (_case, r) => {
    expect(isOk(r as { result?: unknown })).toBe(false)
  })

  it('should POST to the endpoint under the API base with a 60 s time-out', async () => {
    const { util, sent } = setup({ QueryProducts: ok([]) })
    await util.request(api.QueryProducts, { pagesize: 10 })
    // The base '/api/' loses its trailing slash before the name is joined on, which gives
    // '/api/QueryProducts' and not a double slash. The single entry also shows that a good reply
    // causes no second send.
    expect(sent).toEqual([{ url: '/api/QueryProducts', method: 'POST', timeoutMs: 60_000 }])
    expect(REQUEST_TIMEOUT_MS).toBe(60_000)
  })

  // The raw text is compared because a parsed object would hide the order of the fields. The text
  // "2" and the number 8 keep their kinds; keyword is dropped for being undefined, while the empty
  // name stays, since only undefined counts as absent.
  it('should send the body as built, leaving absent fields out and keeping kinds and order', async () => {
    const { util, backend } = setup({ QueryProducts: ok([]) })
    await util.request(api.QueryProducts, { productzone: '2', adtype: 8, keyword: undefined, currentpageindex: 1, pagesize: 10, name: '' })
    expect(backend.requests[0].raw).toBe('{"productzone":"2","adtype":8,"currentpageindex":1,"pagesize":10,"name":""}')
  })

  // A missing body becomes an empty record before it is serialized, so the backend receives a JSON
  // object in all three cases.
  it.each([
    ['no body', undefined],
    ['an empty record', {}],
    ['only absent fields', { keyword: undefined }],
  ])('should send "{}" for %s', async (_case, body) => {
    const { util, backend } = setup({ QueryTopBulletin: ok({}) })
    await util.request(api.QueryTopBulletin, body)
    expect(backend.requests[0].raw).toBe('{}')
  })

  // Leaving the flag out works like true, because only an explicit false holds the token back.
  // With nothing usable stored, the header is left out altogether instead of being sent as a bare
  // "Bearer".
  it.each([
    ['a token stored, the flag left out', { token: 'T1' }, undefined, 'Bearer T1'],
    ['a token stored, the flag true', { token: 'T1' }, true, 'Bearer T1'],
    ['a token stored, the flag false', { token: 'T1' }, false, undefined],
    ['no token stored', {}, true, undefined],
    ['a corrupted token', { token: { not: 'text' } }, true, undefined],
  ])('should send the token header with %s', async (_case, stored, withToken, header) => {
    const { util, backend } = setup({ GetWalletBalance: ok({}) }, stored)
    await util.request(api.GetWalletBalance, {}, 'POST', false, withToken)
    expect(backend.requests[0].headers.Authorization).toBe(header)
    expect(backend.requests[0].headers['Content-Type']).toBe('application/json')
    // The token travels in the header only and must not slip into the body.
    expect(backend.requests[0].raw).not.toContain('T1')
  })

  // The result is turned into text before it is compared, so '401' and 401 both end the login.
  // Only the token and the member profile are removed; the cart survives, and the caller still
  // receives the refusal as an ordinary reply.
  it.each([
    ['text', '401'],
    ['number', 401],
  ])('should forget the login when the backend refuses the token (result as %s)', async (_case, result) => {
    const { util, storage } = setup({ GetWalletBalance: fail('登录已失效，请重新登录', result) }, { token: 'T1', MemberProfiles: PROFILE, cart: [{ productcode: 'A01' }] })
    const res = await util.request(api.GetWalletBalance, {}, 'POST', true)
    expect(res.data.result).toBe(result)
    expect(storage.get('token')).toBe('')
    expect(storage.get('MemberProfiles')).toBe('')
    expect(storage.getList('cart')).toEqual([{ productcode: 'A01' }])
  })

  // A refusal of a call that carried no token says nothing about the stored one, so dropping the
  // login here would sign the member out for no reason.
  it('should keep the login when a call without the token is refused', async () => {
    const { util, storage } = setup({ QueryProducts: fail('x', '401') }, { token: 'T1', MemberProfiles: PROFILE })
    await util.request(api.QueryProducts, {}, 'POST', false, false)
    expect(storage.get('token')).toBe('T1')
    expect(storage.get('MemberProfiles')).toEqual(PROFILE)
  })
})

describe('transport failures', () => {
  // The HTTP status plays no part: the 500, 502 and 504 rows fail because their text is not JSON.
  // The list and null rows do parse, and are refused for not being a record with a result field.
  // Each kind maps to one fixed message, so no server text reaches the screen.
  it.each([
    ['no connection', offline(), 'offline'],
    ['a time-out', timeout(), 'timeout'],
    ['a reply that is not JSON', raw('Internal Server Error', 500), 'malformed'],
    ['truncated JSON', raw('{"result":"0","content":{"li'), 'malformed'],
    ['JSON without result', raw('{"message":"ok","content":{}}'), 'malformed'],
    ['a JSON list', raw('[{"result":"0"}]'), 'malformed'],
    ['JSON null', raw('null'), 'malformed'],
    ['an HTML 502 page', raw('<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>', 502), 'malformed'],
    ['an empty reply', raw('', 504), 'malformed'],
  ] as const)('should reject %s with a message fit to show', async (_case, answer, kind) => {
    const { util } = setup({ PayOrder: answer })
    const call = util.request(api.PayOrder, {}, 'POST', true)
    await expect(call).rejects.toBeInstanceOf(RequestError)
    await expect(call).rejects.toMatchObject({ kind, message: TRANSPORT_MESSAGES[kind] })
  })

  // The scripted list is used up one answer per send: the first attempt meets offline, the second
  // gets the product. The log line is written once, just before the resend.
  it('should retry a background read exactly once after no connection', async () => {
    const { util, backend, log } = setup({ QueryProducts: [offline(), ok([{ productcode: 'A01' }])] })
    const res = await util.request(api.QueryProducts, {}, 'POST', false)
    expect(res.data.content).toEqual([{ productcode: 'A01' }])
    expect(backend.count('QueryProducts')).toBe(2)
    expect(log).toEqual(['retrying QueryProducts after a failed read'])
  })

  // The third answer would succeed, so a count of 2 proves that the loop ends there. The resend is
  // not guarded by another catch, and its failure goes to the caller.
  it('should give up a background read after the second failure', async () => {
    const { util, backend } = setup({ QueryProducts: [offline(), offline(), ok([])] })
    await expect(util.request(api.QueryProducts, {}, 'POST', false)).rejects.toMatchObject({ kind: 'offline' })
    expect(backend.count('QueryProducts')).toBe(2)
  })

  // A payment may have reached the backend although no reply came back, so a resend could pay
  // twice. PayOrder is held back on two grounds: the foreground flag, and a name that is not a
  // read.
  it.each([
    ['no connection', offline()],
    ['a time-out', timeout()],
  ])('should never resend a foreground call after %s', async (_case, first) => {
    const { util, backend } = setup({ PayOrder: [first, ok({})] })
    await expect(util.request(api.PayOrder, { orderid: 'O9' }, 'POST', true)).rejects.toBeInstanceOf(RequestError)
    expect(backend.count('PayOrder')).toBe(1)
  })

  // Only the offline kind is retried. After a time-out the call has already waited 60 s, and a
  // second attempt could stretch that to 120 s.
  it('should not resend a background read that timed out', async () => {
    const { util, backend } = setup({ QueryProducts: [timeout(), ok([])] })
    await expect(util.request(api.QueryProducts, {}, 'POST', false)).rejects.toMatchObject({ kind: 'timeout' })
    expect(backend.count('QueryProducts')).toBe(1)
  })
})

describe('replies the serving page carried', () => {
  // The page's copy holds one banner and the backend's answer an empty list, so the content alone
  // tells which of the two replied.
  const BANNERS = { result: '0', message: '', content: { advertisements: [{ advertisementid: 1, adimage: '/media/banners/b1.webp' }] } }

  function withPreloaded(preloaded: PreloadedReply[], stored: Record<string, unknown> = {}) {
    const backend = new ScriptedBackend({ QueryAdvertisement: ok({ advertisements: [] }), QueryProducts: ok({ products: [] }), SaveOrder: ok({}) })
    const host = createMemoryHost({ transport: backend.transport, preloaded })
    for (const [k, v] of Object.entries(stored)) host.store.map.set(k, JSON.stringify(v))
    const util = createUtil({ host, storage: new Storage(host.store), apiBase: '/api/' })
    return { util, backend }
  }

  // The page holds the text '1' and the call sends the number 1; both become "advertisementtype=1"
  // when the bodies are compared, so they match. The match is taken out of the list, which is why
  // the second call goes to the backend.
  it('should answer the matching call once from the page, then from the backend', async () => {
    const { util, backend } = withPreloaded([{ api: 'QueryAdvertisement', body: { advertisementtype: '1' }, reply: BANNERS }])
    expect((await util.request(api.QueryAdvertisement, { advertisementtype: 1 }, 'POST', false, false)).data).toEqual(BANNERS)
    expect(backend.count('QueryAdvertisement')).toBe(0)
    expect((await util.request(api.QueryAdvertisement, { advertisementtype: '1' }, 'POST', false, false)).data.content).toEqual({ advertisements: [] })
    expect(backend.count('QueryAdvertisement')).toBe(1)
  })

  // Bodies must agree as a whole: "advertisementtype=1&pagesize=3" does not answer
  // "advertisementtype=1". A matching entry whose reply is not a record with a result is passed
  // over as well. In the last row a token is stored and not held back, so the page's copy is not
  // even looked up.
  it.each<[string, PreloadedReply, Record<string, unknown>]>([
    ['another body', { api: 'QueryAdvertisement', body: { advertisementtype: '2' }, reply: BANNERS }, {}],
    ['an extra field', { api: 'QueryAdvertisement', body: { advertisementtype: '1', pagesize: 3 }, reply: BANNERS }, {}],
    ['a reply that is not the envelope', { api: 'QueryAdvertisement', body: { advertisementtype: '1' }, reply: ['x'] }, {}],
    ['a reply of nothing', { api: 'QueryAdvertisement', body: { advertisementtype: '1' }, reply: null }, {}],
    ['a call carrying a token', { api: 'QueryAdvertisement', body: { advertisementtype: '1' }, reply: BANNERS }, { token: 'tok' }],
  ])('should ask the backend when the page carried %s', async (_case, preloaded, stored) => {
    const { util, backend } = withPreloaded([preloaded], stored)
    const res = await util.request(api.QueryAdvertisement, { advertisementtype: '1' })
    expect(res.data.content).toEqual({ advertisements: [] })
    expect(backend.count('QueryAdvertisement')).toBe(1)
  })

  // Name and body both match here and no token is sent, so the read check on the endpoint's name
  // is all that keeps the page's copy from standing in for a real save.
  it('should never answer a write from the page', async () => {
    const { util, backend } = withPreloaded([{ api: 'SaveOrder', body: {}, reply: { result: '0', message: '', content: { orderid: 'x' } } }])
    await util.request(api.SaveOrder, {}, 'POST', true, false)
    expect(backend.count('SaveOrder')).toBe(1)
  })
})

describe('reads the page sent before the app ran', () => {
  const ORDERS = { result: '0', message: '', content: { orders: [{ orderid: 'o1' }] } }
  // The defaults match the calls below in address, body and token, so a row that overrides one
  // field shows the effect of that field alone.
  const early = (over: Partial<EarlyRead> = {}): EarlyRead => ({
    api: 'QueryOrderList', body: { status: 0, pagesize: 10 }, url: '/api/QueryOrderList', token: 'tok', text: Promise.resolve(JSON.stringify(ORDERS)), ...over,
  })

  function withEarly(sent: EarlyRead[], token = 'tok') {
    const backend = new ScriptedBackend({ QueryOrderList: ok({ orders: [] }), SaveOrder: ok({}) })
    const host = createMemoryHost({ transport: backend.transport, early: sent })
    if (token) host.store.map.set('token', JSON.stringify(token))
    const util = createUtil({ host, storage: new Storage(host.store), apiBase: '/api/' })
    return { util, backend }
  }

  // The call lists its fields in the other order. Both bodies are compared as
  // "pagesize=10&status=0", so order does not prevent the match.
  it('should take the reply for the first matching call, once, then ask the backend', async () => {
    const { util, backend } = withEarly([early()])
    expect((await util.request(api.QueryOrderList, { pagesize: 10, status: 0 })).data).toEqual(ORDERS)
    expect(backend.count('QueryOrderList')).toBe(0)
    expect((await util.request(api.QueryOrderList, { pagesize: 10, status: 0 })).data.content).toEqual({ orders: [] })
    expect(backend.count('QueryOrderList')).toBe(1)
  })

  const broken = Promise.reject(new Error('gone'))
  // This promise rejects while the tests are still being collected, before its row uses it. The
  // empty handler stops it from being reported as an unhandled rejection; broken itself stays
  // rejected.
  broken.catch(() => {})

  // The first four rows find no usable match. The last two do match but yield no text, and that
  // counts as no reply. Either way the normal send follows, exactly once.
  it.each<[string, Partial<EarlyRead>, string]>([
    ['another body', { body: { status: 1, pagesize: 10 } }, 'tok'],
    ['another login', { token: 'old' }, 'tok'],
    ['no login on the phone now', {}, ''],
    ['another backend address', { url: '/elsewhere/QueryOrderList' }, 'tok'],
    ['a send that failed', { text: Promise.resolve(null) }, 'tok'],
    ['a send that broke', { text: broken }, 'tok'],
  ])('should ask the backend when the page sent it with %s', async (_case, over, token) => {
    const { util, backend } = withEarly([early(over)], token)
    expect((await util.request(api.QueryOrderList, { status: 0, pagesize: 10 })).data.content).toEqual({ orders: [] })
    expect(backend.count('QueryOrderList')).toBe(1)
  })

  // Any text counts as a reply that came, even '<html>'. It is parsed like a fresh answer and
  // fails as malformed, with no second try at the backend.
  it('should tell a reply that is not the envelope as the backend\'s own would be told', async () => {
    const { util } = withEarly([early({ text: Promise.resolve('<html>') })])
    await expect(util.request(api.QueryOrderList, { status: 0, pagesize: 10 })).rejects.toMatchObject({ kind: 'malformed' })
  })

  it('should never take a write from what the page sent', async () => {
    const { util, backend } = withEarly([early({ api: 'SaveOrder', url: '/api/SaveOrder', body: {} })])
    await util.request(api.SaveOrder, {}, 'POST', true)
    expect(backend.count('SaveOrder')).toBe(1)
  })
})

describe('small services', () => {
  it('should show an error toast for 3000 ms without an icon', () => {
    const { util, host } = setup()
    util.showErrorToast('余额不足')
    util.showErrorToast(404)
    expect(host.rec.toasts).toEqual([
      { title: '余额不足', icon: 'none', duration: 3000 },
      { title: '404', icon: 'none', duration: 3000 },
    ])
  })

  // Only absent or empty text is silent. The number 0 would still be shown, since it becomes the
  // non-empty text '0'.
  it.each([undefined, null, ''])('should show no error toast for %s', (text) => {
    const { util, host } = setup()
    util.showErrorToast(text)
    expect(host.rec.toasts).toEqual([])
  })

  it('should show and hide the loading indicator', () => {
    const { util, host } = setup()
    util.showLoading()
    expect(host.rec.loading).toBe(true)
    util.hideLoading()
    expect(host.rec.loading).toBe(false)
  })

  it('should put the text on the clipboard', async () => {
    const { util, host } = setup()
    await util.utilCopy('QV100001')
    expect(host.rec.clipboard).toBe('QV100001')
    expect(host.rec.toasts.map((t) => t.title)).toEqual(['复制成功'])
  })

  // The method is swapped after the util was built and still takes effect, because utilCopy looks
  // it up on the host at each call. The promise resolves despite the refusal, so callers need no
  // catch.
  it('should tell the member when the clipboard refuses the text', async () => {
    const { util, host } = setup()
    host.clipboard.setText = () => Promise.reject(new Error('NotAllowedError'))
    await expect(util.utilCopy('QV100001')).resolves.toBeUndefined()
    expect(host.rec.toasts.map((t) => t.title)).toEqual(['复制失败，请长按手动复制'])
  })

  // Text of blanks only is empty, and so are the words 'undefined' and 'null', which is what
  // String() makes of absent values. Zero and false are real values and do not count as empty.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['undefined', true],
    ['null', true],
    [[], true],
    [{}, true],
    [0, false],
    ['0', false],
    [false, false],
    ['a', false],
    [[0], false],
    [{ a: 1 }, false],
  ])('should judge %j empty: %s', (v, empty) => {
    expect(judgeNull(v)).toBe(empty)
  })

  // Undefined fields vanish while null keeps its name with nothing after the sign: { b: null, a:
  // true } gives 'a=true&b='.
  it.each([
    [{ b: 2, a: 'x', c: 'z' }, 'a=x&b=2&c=z'],
    [{ timestamp: 1700000000, appid: 'wx1', nonce: 'n', sign: undefined }, 'appid=wx1&nonce=n&timestamp=1700000000'],
    [{ b: null, a: true }, 'a=true&b='],
    [{}, ''],
  ])('should write %j as sorted name=value pairs', (record, text) => {
    expect(sortedParams(record)).toBe(text)
  })
})
