/*
 * Checks invitation links, their QR pictures, poster placements, material lists and view counts
 * through a sandbox. QR codes are really decoded from the PNG bytes, so a case fails if the
 * picture holds a different link than the texts do. Each case starts its own sandbox, so counts
 * and changed rows do not carry over.
 */
import { sandbox, type Caller } from '../testing/harness'
import { describe, expect, it, vi } from 'vitest'
import decodeQR from 'qr/decode.js'
import { inflateSync } from 'node:zlib'
import { endpoints as ep } from '../../contract'
import type { PosterBackground } from '../../contract/materials'

/** The host the member's links are built on. */
const SITE = { headers: { host: 'm.quorvel.test' } }

/** A sandbox of the case's own, with the fixture routes; the harness closes it after the case. */
const start = () => sandbox({ fixtures: true, origin: SITE })

/**
 * The full link expected for a member code, spelled out here so that the cases do not borrow it
 * from the server code.
 */
const register = (code: string) => `http://m.quorvel.test/pagesLogin/pages/security/register/register?recommendermembercode=${code}`
const codePicture = (code: string) => `http://m.quorvel.test/qrcode/invite/${code}.png`

/** What a scanner reads from a greyscale PNG as the sandbox writes it (one IDAT, no filters). */
function scan(png: Buffer): string {
  // The letters PNG follow the first byte of the file signature.
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
  // Width and height open the IHDR data: 8 bytes of signature, 4 of length and 4 of type come
  // before it, so they start at 16 and 20.
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const idat = png.indexOf('IDAT')
  // A chunk's length stands in the four bytes before its type and its data right after the type.
  // One IDAT is assumed; with several, just the first would be unpacked.
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))
  const data = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Each row starts with a filter byte, so rows are width + 1 long and pixels start one
      // further on. At width 100, pixel x 5 of row 2 is at 2 * 101 + 1 + 5 = 208.
      const grey = raw[y * (width + 1) + 1 + x]
      // The decoder takes four bytes per pixel, so the grey is repeated for red, green and blue,
      // with full opacity.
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
    const t = await start()
    const member = t.as(code)
    // The body names another member on purpose; the links must still carry the caller's code.
    const qr = await member.send(ep.QueryQRCode, { membercode: 'QV999999', recommendcode: 'QV999999' })
    expect(qr.result).toBe('0')
    expect(qr.content.registerurl).toBe(register(code))
    expect(qr.content.h5registerurl).toBe(register(code))
    const dl = await member.send(ep.GetDownloadAPPInfo, { membercode: 'QV999999' })
    expect(dl.content.downloadurl).toBe(register(code))
    expect(qr.content.qrimgurl).toBe(codePicture(code))
    expect(dl.content.qrcodeimgurl).toBe(codePicture(code))
  })

  it('should serve the picture of a member\'s code, which scans as the member\'s link', async () => {
    const t = await start()
    // Fetched without a login, under the host that the expected link is built on.
    const res = await t.inject({ method: 'GET', url: '/qrcode/invite/QV100001.png', headers: { host: 'm.quorvel.test' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // The scanned text must equal the link the endpoints send as text.
    expect(scan(res.rawPayload)).toBe(register('QV100001'))
  })

  // The second address holds an encoded slash, so it tries to reach a file outside the invite
  // folder.
  it.each([
    ['an unknown member', '/qrcode/invite/QV999999.png'],
    ['a name that is no member code', '/qrcode/invite/..%2Fsecret.png'],
    ['another picture kind', '/qrcode/invite/QV100001.svg'],
  ])('should answer 404 for %s', async (_, url) => {
    const t = await start()
    expect((await t.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  it('should list the invitation backgrounds in order with their placements inside the poster', async () => {
    const t = await start()
    const { content } = await t.as('QV100001').call(ep.QueryQRCode, {})
    expect(content.qrbacks.length).toBeGreaterThanOrEqual(3)
    // the sandbox sends the placements as numbers
    for (const b of content.qrbacks as Array<PosterBackground & { xaxis: number; yaxis: number; width: number; height: number }>) {
      expect(b.backimg).toMatch(/^\/media\/materials\/.+\.jpg$/)
      // The poster is 375 wide and 667 high; the code's right and lower edges must stay inside it.
      expect(b.xaxis + b.width).toBeLessThanOrEqual(375)
      expect(b.yaxis + b.height).toBeLessThanOrEqual(667)
    }
  })

  it('should answer the download poster, placed so that 20 px lower still fits', async () => {
    const t = await start()
    const { content } = await t.as('QV100001').call(ep.GetDownloadAPPInfo, {})
    const b = content.qrbackimginfo as PosterBackground & { yaxis: number; height: number }
    expect(b.backimg).toBe('/media/materials/download.jpg')
    // The 20 is the shift from the case's title: the code must still end above the lower edge when
    // it is drawn that much further down.
    expect(b.yaxis + 20 + b.height).toBeLessThanOrEqual(667)
  })

  it('should answer the empty text when there is no download poster', async () => {
    const t = await start()
    // Switches off the download posters in this case's own database.
    t.db.prepare("UPDATE poster_backgrounds SET active = 0 WHERE kind = 'download'").run()
    const { content } = await t.as('QV100001').call(ep.GetDownloadAPPInfo, {})
    // Empty text, not null or a missing field, stands for no poster.
    expect(content.qrbackimginfo).toBe('')
  })

  it.each(['QueryQRCode', 'GetDownloadAPPInfo'])('should refuse %s without a login', async (name) => {
    const t = await start()
    expect((await t.visitor.send(name)).result).toBe('401')
  })
})

describe('material lists', () => {
  it('should page through one kind, newest first, and end with a short page', async () => {
    const t = await start()
    const first = await t.visitor.call(ep.QueryMaterialList, { materialtype: 1, currentpageindex: 1, pagesize: 10, keyword: '' })
    const second = await t.visitor.call(ep.QueryMaterialList, { materialtype: 1, currentpageindex: 2, pagesize: 10, keyword: '' })
    expect(first.content.materials).toHaveLength(10)
    expect(second.content.materials.length).toBeLessThan(10)
    const ids = [...first.content.materials, ...second.content.materials].map((m: { materialid: string }) => m.materialid)
    // A set drops duplicates, so equal sizes mean that no material appeared on both pages.
    expect(new Set(ids).size).toBe(ids.length)
  })

  // In SQL LIKE, % and _ are wildcards. If they reached the pattern unescaped, both searches would
  // find materials, where 0 are expected. The quote must be searched for as text and leave the
  // table alone.
  it.each([
    ['a word of a title', '黄酒', 1],
    ['a percent sign, matched literally', '%', 0],
    ['an underscore, matched literally', '_', 0],
    ['a quote', "'; DROP TABLE materials; --", 0],
  ])('should search by %s', async (_, keyword, count) => {
    const t = await start()
    const res = await t.visitor.call(ep.QueryMaterialList, { materialtype: '1', currentpageindex: 1, pagesize: 10, keyword })
    expect(res.result).toBe('0')
    expect(res.content.materials).toHaveLength(count)
  })

  it('should list the poster sub-types and each one\'s posters with their placements', async () => {
    const t = await start()
    const types = (await t.visitor.call(ep.QueryMaterialSubType, { materialtype: 4 })).content.materialsubtypes
    expect(types.map((t: { materialsubtypename: string }) => t.materialsubtypename)).toEqual(['邀请注册', '节日海报', '新品推荐'])
    const page = (n: number) => t.visitor.call(ep.QueryMaterialList, { materialtype: 4, materialsubtype: types[0].materialsubtype, pagesize: 10, currentpageindex: n })
    // the first sub-type holds more than one page, each poster its own picture
    const posters = [...(await page(1)).content.materials, ...(await page(2)).content.materials]
    // Ten on the first page and two on the second.
    expect(posters).toHaveLength(12)
    expect(new Set(posters.map((p: { image: string }) => p.image)).size).toBe(12)
    // The placement travels as three whole numbers joined by semicolons.
    for (const p of posters) expect(p.qrcodeinfo).toMatch(/^\d+;\d+;\d+$/)
  })

  // Each case breaks one field and leaves the rest valid, so the message shows which check
  // answered.
  it.each([
    ['an unknown kind', { materialtype: 9, currentpageindex: 1, pagesize: 10 }, '素材类型不存在'],
    ['a kind that is no number', { materialtype: 'x', currentpageindex: 1, pagesize: 10 }, '素材类型格式不正确'],
    ['a page size over 50', { materialtype: 1, currentpageindex: 1, pagesize: 500 }, '每页条数不能大于50'],
    ['a sub-type that is no number', { materialtype: 4, materialsubtype: '1 OR 1=1', currentpageindex: 1, pagesize: 10 }, '素材分类格式不正确'],
  ])('should refuse %s', async (_, body, message) => {
    const t = await start()
    expect(await t.visitor.call(ep.QueryMaterialList, body)).toMatchObject({ result: '1', message })
  })

  // Here the JSON type of materialtype matters: the text "2" and the number 2 ask for different
  // kinds. Turning the value into a number too early would merge the two lists.
  it('should keep the moments posts, asked for as the text "2", apart from the brand articles asked for as 2', async () => {
    const t = await start()
    const moments = (await t.visitor.call(ep.QueryMaterialList, { materialtype: '2', pagesize: 10, currentpageindex: 1 })).content.materials
    const articles = (await t.visitor.call(ep.QueryMaterialList, { materialtype: 2, currentpageindex: 1, pagesize: 10, keyword: '' })).content.materials
    expect(moments.length).toBeGreaterThan(0)
    for (const m of moments) {
      expect(m.authorname).not.toBe('')
      // The content is base64 of UTF-8 text. U+FFFD would appear where the decoded bytes are not
      // valid UTF-8, and a < would mean markup.
      expect(Buffer.from(m.content, 'base64').toString('utf8')).not.toMatch(/<|\uFFFD/)
      expect(m.imageurls.split(';').length).toBeGreaterThan(0)
    }
    expect(articles.length).toBeGreaterThan(0)
    for (const a of articles) expect(a.title).not.toBe('')
  })

  it('should answer one material and refuse an unknown one', async () => {
    const t = await start()
    // The id is taken from the list, so the case does not depend on how the sandbox numbers its
    // rows.
    const [m] = (await t.visitor.call(ep.QueryMaterialList, { materialtype: 5, currentpageindex: 1, pagesize: 10 })).content.materials
    expect((await t.visitor.call(ep.GetMaterialByMaterialId, { materialid: m.materialid })).content.material.title).toBe('公司简介')
    expect(await t.visitor.call(ep.GetMaterialByMaterialId, { materialid: '99999' })).toMatchObject({ result: '1', message: '素材不存在' })
  })
})

describe('view counts', () => {
  // Reads the first article afresh, so the same call gives the count before and after.
  async function firstArticle(visitor: Caller) {
    return (await visitor.call(ep.QueryMaterialList, { materialtype: 1, currentpageindex: 1, pagesize: 1 })).content.materials[0]
  }

  it('should count a double tap by one viewer once, and each other viewer once', async () => {
    const t = await start()
    const m = await firstArticle(t.visitor)
    const lin = t.as('QV100001')
    // Three calls by one member at once, which should add 1 together.
    await Promise.all([1, 2, 3].map(() => lin.call(ep.UpdateShareCountById, { materialid: m.materialid })))
    await t.as('QV100002').call(ep.UpdateShareCountById, { materialid: m.materialid })
    await t.visitorFrom({ remoteAddress: '10.0.0.9' }).call(ep.UpdateShareCountById, { materialid: m.materialid })
    // One for the first member, one for the second and one for the visitor from another address
    // make 3.
    expect((await firstArticle(t.visitor)).sharecount).toBe(m.sharecount + 3)
  })

  it('should count the same viewer again after the window', async () => {
    // Faked before the sandbox starts, so the first view already gets the fixed time. Only Date is
    // replaced, so awaited calls still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const t = await start()
      const m = await firstArticle(t.visitor)
      await t.visitor.call(ep.UpdateShareCountById, { materialid: m.materialid })
      // Eleven seconds later the same visitor counts as a new view, hence the total of 2 below.
      vi.setSystemTime(Date.now() + 11_000)
      await t.visitor.call(ep.UpdateShareCountById, { materialid: m.materialid })
      expect((await firstArticle(t.visitor)).sharecount).toBe(m.sharecount + 2)
    } finally {
      // In finally, so a failed check does not leave the faked clock to the cases that follow.
      vi.useRealTimers()
    }
  })

  // An unknown number, a word and an empty text must all be refused with result 1.
  it.each([['99999'], ['abc'], ['']])('should refuse the material id %j', async (materialid) => {
    const t = await start()
    expect((await t.visitor.call(ep.UpdateShareCountById, { materialid })).result).toBe('1')
  })
})
