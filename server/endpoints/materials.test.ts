import { afterEach, describe, expect, it, vi } from 'vitest'

vi.hoisted(() => {
  process.env.QUORVEL_SCRYPT_LOG_N = '10'
})

import decodeQR from 'qr/decode.js'
import { inflateSync } from 'node:zlib'
import { buildApp } from '../app'

type App = Awaited<ReturnType<typeof buildApp>>
const open: App[] = []

async function start() {
  const app = await buildApp({ dbPath: ':memory:', clientDir: null, fixtures: true })
  open.push(app)
  const call = async (name: string, body: unknown = {}, token = '', ip = '127.0.0.1') =>
    (
      await app.inject({
        method: 'POST', url: `/api/${name}`, payload: body as object, remoteAddress: ip,
        headers: { host: 'm.quorvel.test', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      })
    ).json()
  const loginAs = async (membercode: string): Promise<string> =>
    (await app.inject({ method: 'POST', url: '/__fixtures/login', payload: { membercode } })).json().content.token
  return { app, call, loginAs }
}

afterEach(async () => {
  while (open.length) await open.pop()!.close()
})

const register = (code: string) => `http://m.quorvel.test/pagesLogin/pages/security/register/register?recommendermembercode=${code}`
const codePicture = (code: string) => `http://m.quorvel.test/qrcode/invite/${code}.png`

/** What a scanner reads from a greyscale PNG as the sandbox writes it (one IDAT, no filters). */
function scan(png: Buffer): string {
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const idat = png.indexOf('IDAT')
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))
  const data = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const grey = raw[y * (width + 1) + 1 + x]
      data.set([grey, grey, grey, 255], (y * width + x) * 4)
    }
  }
  return decodeQR({ width, height, data })
}

describe('invitation links and poster backgrounds', () => {
  it.each([
    ['QV100001'],
    ['QV100002'],
  ])('should build the link of %s from the caller\'s own code, whatever the body says', async (code) => {
    const { call, loginAs } = await start()
    const token = await loginAs(code)
    const qr = await call('QueryQRCode', { membercode: 'QV999999', recommendcode: 'QV999999' }, token)
    expect(qr.result).toBe('0')
    expect(qr.content.registerurl).toBe(register(code))
    expect(qr.content.h5registerurl).toBe(register(code))
    const dl = await call('GetDownloadAPPInfo', { membercode: 'QV999999' }, token)
    expect(dl.content.downloadurl).toBe(register(code))
    expect(qr.content.qrimgurl).toBe(codePicture(code))
    expect(dl.content.qrcodeimgurl).toBe(codePicture(code))
  })

  it('should serve the picture of a member\'s code, which scans as the member\'s link', async () => {
    const { app } = await start()
    const res = await app.inject({ method: 'GET', url: '/qrcode/invite/QV100001.png', headers: { host: 'm.quorvel.test' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(scan(res.rawPayload)).toBe(register('QV100001'))
  })

  it.each([
    ['an unknown member', '/qrcode/invite/QV999999.png'],
    ['a name that is no member code', '/qrcode/invite/..%2Fsecret.png'],
    ['another picture kind', '/qrcode/invite/QV100001.svg'],
  ])('should answer 404 for %s', async (_, url) => {
    const { app } = await start()
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  it('should list the invitation backgrounds in order with their placements inside the poster', async () => {
    const { call, loginAs } = await start()
    const { content } = await call('QueryQRCode', {}, await loginAs('QV100001'))
    expect(content.qrbacks.length).toBeGreaterThanOrEqual(3)
    for (const b of content.qrbacks) {
      expect(b.backimg).toMatch(/^\/media\/materials\/.+\.jpg$/)
      expect(b.xaxis + b.width).toBeLessThanOrEqual(375)
      expect(b.yaxis + b.height).toBeLessThanOrEqual(667)
    }
  })

  it('should answer the download poster, placed so that 20 px lower still fits', async () => {
    const { call, loginAs } = await start()
    const { content } = await call('GetDownloadAPPInfo', {}, await loginAs('QV100001'))
    const b = content.qrbackimginfo
    expect(b.backimg).toBe('/media/materials/download.jpg')
    expect(b.yaxis + 20 + b.height).toBeLessThanOrEqual(667)
  })

  it('should answer the empty text when there is no download poster', async () => {
    const { app, call, loginAs } = await start()
    app.db.prepare("UPDATE poster_backgrounds SET active = 0 WHERE kind = 'download'").run()
    const { content } = await call('GetDownloadAPPInfo', {}, await loginAs('QV100001'))
    expect(content.qrbackimginfo).toBe('')
  })

  it.each(['QueryQRCode', 'GetDownloadAPPInfo'])('should refuse %s without a login', async (name) => {
    const { call } = await start()
    expect((await call(name)).result).toBe('401')
  })
})

describe('material lists', () => {
  it('should page through one kind, newest first, and end with a short page', async () => {
    const { call } = await start()
    const first = await call('QueryMaterialList', { materialtype: 1, currentpageindex: 1, pagesize: 10, keyword: '' })
    const second = await call('QueryMaterialList', { materialtype: 1, currentpageindex: 2, pagesize: 10, keyword: '' })
    expect(first.content.materials).toHaveLength(10)
    expect(second.content.materials.length).toBeLessThan(10)
    const ids = [...first.content.materials, ...second.content.materials].map((m: { materialid: string }) => m.materialid)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it.each([
    ['a word of a title', '黄酒', 1],
    ['a percent sign, matched literally', '%', 0],
    ['an underscore, matched literally', '_', 0],
    ['a quote', "'; DROP TABLE materials; --", 0],
  ])('should search by %s', async (_, keyword, count) => {
    const { call } = await start()
    const res = await call('QueryMaterialList', { materialtype: '1', currentpageindex: 1, pagesize: 10, keyword })
    expect(res.result).toBe('0')
    expect(res.content.materials).toHaveLength(count)
  })

  it('should list the poster sub-types and each one\'s posters with their placements', async () => {
    const { call } = await start()
    const types = (await call('QueryMaterialSubType', { materialtype: 4 })).content.materialsubtypes
    expect(types.map((t: { materialsubtypename: string }) => t.materialsubtypename)).toEqual(['邀请注册', '节日海报', '新品推荐'])
    const page = (n: number) => call('QueryMaterialList', { materialtype: 4, materialsubtype: types[0].materialsubtype, pagesize: 10, currentpageindex: n })
    // the first sub-type holds more than one page, each poster its own picture
    const posters = [...(await page(1)).content.materials, ...(await page(2)).content.materials]
    expect(posters).toHaveLength(12)
    expect(new Set(posters.map((p: { image: string }) => p.image)).size).toBe(12)
    for (const p of posters) expect(p.qrcodeinfo).toMatch(/^\d+;\d+;\d+$/)
  })

  it.each([
    ['an unknown kind', { materialtype: 9, currentpageindex: 1, pagesize: 10 }, '素材类型不存在'],
    ['a kind that is no number', { materialtype: 'x', currentpageindex: 1, pagesize: 10 }, '素材类型格式不正确'],
    ['a page size over 50', { materialtype: 1, currentpageindex: 1, pagesize: 500 }, '每页条数不能大于50'],
    ['a sub-type that is no number', { materialtype: 4, materialsubtype: '1 OR 1=1', currentpageindex: 1, pagesize: 10 }, '素材分类格式不正确'],
  ])('should refuse %s', async (_, body, message) => {
    const { call } = await start()
    expect(await call('QueryMaterialList', body)).toMatchObject({ result: '1', message })
  })

  it('should keep the moments posts, asked for as the text "2", apart from the brand articles asked for as 2', async () => {
    const { call } = await start()
    const moments = (await call('QueryMaterialList', { materialtype: '2', pagesize: 10, currentpageindex: 1 })).content.materials
    const articles = (await call('QueryMaterialList', { materialtype: 2, currentpageindex: 1, pagesize: 10, keyword: '' })).content.materials
    expect(moments.length).toBeGreaterThan(0)
    for (const m of moments) {
      expect(m.authorname).not.toBe('')
      expect(Buffer.from(m.content, 'base64').toString('utf8')).not.toMatch(/<|\uFFFD/)
      expect(m.imageurls.split(';').length).toBeGreaterThan(0)
    }
    expect(articles.length).toBeGreaterThan(0)
    for (const a of articles) expect(a.title).not.toBe('')
  })

  it('should answer one material and refuse an unknown one', async () => {
    const { call } = await start()
    const [m] = (await call('QueryMaterialList', { materialtype: 5, currentpageindex: 1, pagesize: 10 })).content.materials
    expect((await call('GetMaterialByMaterialId', { materialid: m.materialid })).content.material.title).toBe('公司简介')
    expect(await call('GetMaterialByMaterialId', { materialid: '99999' })).toMatchObject({ result: '1', message: '素材不存在' })
  })
})

describe('view counts', () => {
  async function firstArticle(call: Awaited<ReturnType<typeof start>>['call']) {
    return (await call('QueryMaterialList', { materialtype: 1, currentpageindex: 1, pagesize: 1 })).content.materials[0]
  }

  it('should count a double tap by one viewer once, and each other viewer once', async () => {
    const { call, loginAs } = await start()
    const m = await firstArticle(call)
    const token = await loginAs('QV100001')
    await Promise.all([1, 2, 3].map(() => call('UpdateShareCountById', { materialid: m.materialid }, token)))
    await call('UpdateShareCountById', { materialid: m.materialid }, await loginAs('QV100002'))
    await call('UpdateShareCountById', { materialid: m.materialid }, '', '10.0.0.9')
    expect((await firstArticle(call)).sharecount).toBe(m.sharecount + 3)
  })

  it('should count the same viewer again after the window', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const { call } = await start()
      const m = await firstArticle(call)
      await call('UpdateShareCountById', { materialid: m.materialid })
      vi.setSystemTime(Date.now() + 11_000)
      await call('UpdateShareCountById', { materialid: m.materialid })
      expect((await firstArticle(call)).sharecount).toBe(m.sharecount + 2)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([['99999'], ['abc'], ['']])('should refuse the material id %j', async (materialid) => {
    const { call } = await start()
    expect((await call('UpdateShareCountById', { materialid })).result).toBe('1')
  })
})
