import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, testApp, type Scripted } from '../../../testing/testApp'
import { blackRects, FakeImage, fakeCanvas } from '../posters/fakeCanvas.testing'
import invitePoster, { invitationJobs } from './invitePoster'

const GALLERY = 'pagesMaterial/pages/inviteFriends/inviteFriends'
const MEMBER = 'pagesMember/pages/inviteFriends/inviteFriends'
const LINK = 'http://127.0.0.1:8308/pagesLogin/pages/security/register/register?recommendcode=QV100001'
const back = (n: number, x = 128, y = 508, size = 120) => ({ backimg: `/media/materials/invite-${n}.jpg`, xaxis: x, yaxis: y, width: size, height: size })
const BACKS = [back(1), back(2, 40, 500, 110), back(3, 128, 460)]
const qr = (qrbacks: unknown[] = BACKS): Scripted => ok({ qrbacks, qrimgurl: '', registerurl: LINK, h5registerurl: LINK })

type Page = ReturnType<typeof invitePoster>

async function open(target: string, reply: Scripted = qr()) {
  const app = testApp({ storage: { token: 't-1', MemberProfiles: { membercode: 'QV100001' } }, backend: { QueryQRCode: reply } })
  const canvas = fakeCanvas()
  app.host.canvas = canvas.canvas
  for (let n = 1; n <= 3; n++) app.rec.downloads.set(`/media/materials/invite-${n}.jpg`, { statusCode: 200, tempFilePath: `_doc/invite-${n}.jpg` })
  const page = (await app.open(target)) as unknown as Page
  await vi.runAllTimersAsync()
  await app.flush()
  const drawn = () => canvas.calls.filter((c) => c.op === 'drawImage').map((c) => (c.args[0] as FakeImage).src)
  return { app, page, canvas, drawn }
}

beforeAll(async () => {
  await import('qr')
})
beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('Image', FakeImage)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('invitation posters', () => {
  it('should read the placement "120;128;508" of the gallery picture', async () => {
    const { page } = await open(`${GALLERY}?qrbackimgs=/media/materials/invite-2.jpg&qrcodeinfo=120;128;508`)
    expect(page.state).toMatchObject({ currentImg: '/media/materials/invite-2.jpg', curXaxis: '128', curYaxis: '508', curWidth: '120', curHeight: '120' })
  })

  it('should compose one poster per background in turn, the gallery picture first, and choose the first', async () => {
    const { app, page, canvas, drawn } = await open(`${GALLERY}?qrbackimgs=/media/materials/invite-2.jpg&qrcodeinfo=100;20;30`)
    expect(app.backend.bodies('QueryQRCode')).toEqual([{}])
    expect(drawn()).toEqual(['_doc/invite-2.jpg', '_doc/invite-1.jpg', '_doc/invite-3.jpg'])
    expect(page.set.state.images.map((i) => i.url)).toEqual([1, 2, 3].map((n) => `data:image/jpeg;base64,poster${n}`))
    expect(page.set.state.sharePath).toBe('data:image/jpeg;base64,poster1')
    expect(page.state.currentIdx).toBe(3)
    // the gallery picture's own placement
    const [x, y] = blackRects(canvas.calls)[0]
    expect(x).toBeGreaterThanOrEqual(20)
    expect(x).toBeLessThan(30)
    expect(y).toBeGreaterThanOrEqual(30)
    expect(app.rec.loading).toBe(false)
  })

  it('should compose the member centre posters from the backgrounds alone', async () => {
    const { page, drawn } = await open(MEMBER)
    expect(drawn()).toEqual(['_doc/invite-1.jpg', '_doc/invite-2.jpg', '_doc/invite-3.jpg'])
    expect(page.set.state.images).toHaveLength(3)
    expect(page.state.membercode).toBe('QV100001')
  })

  it('should share the picture tapped in the gallery', async () => {
    const { page } = await open(MEMBER)
    page.onclickimg(page.set.state.images[1])
    page.shareImg()
    expect(page.set.shareSheet.state).toMatchObject({ show: true, topimg: 'data:image/jpeg;base64,poster2' })
  })

  it('should put the backend link into the code and copy it, whatever the address carries', async () => {
    const { app, page, canvas } = await open(`${GALLERY}?qrbackimgs=/media/materials/invite-1.jpg&registerurl=https://evil.example/&recommendcode=QV999`)
    await page.copyLink()
    expect(app.rec.clipboard).toBe(LINK)
    expect(page.set.poster.state.qrcode).toBe(LINK)
    expect(canvas.exports.length).toBeGreaterThan(0)
  })

  it.each([
    ['no backgrounds', qr([]), ['没有推广图片']],
    ['a failure', fail('请先登录'), ['请先登录']],
  ])('should compose nothing and say why on %s', async (_, reply, toasts) => {
    const { app, page, canvas } = await open(MEMBER, reply)
    expect(app.toasts).toEqual(toasts)
    expect(canvas.created).toEqual([])
    expect(page.state.empty).toBe(true)
    expect(app.rec.loading).toBe(false)
  })

  it('should stop at the first poster that cannot be composed and keep those before it', async () => {
    const app = testApp({ storage: { token: 't-1' }, backend: { QueryQRCode: qr() } })
    app.host.canvas = fakeCanvas().canvas
    app.rec.downloads.set('/media/materials/invite-1.jpg', { statusCode: 200, tempFilePath: '_doc/invite-1.jpg' })
    const page = (await app.open(MEMBER)) as unknown as Page
    await vi.runAllTimersAsync()
    expect(page.set.state.images).toHaveLength(1)
    expect(page.set.state.failed).toBe(true)
    expect(app.rec.loading).toBe(false)
  })

  it('should keep the posters as permanent files', async () => {
    const { page } = await open(MEMBER)
    await page.savefile()
    expect(page.set.state.images.map((i) => i.url)).toEqual([1, 2, 3].map((n) => `saved:data:image/jpeg;base64,poster${n}`))
    expect(page.set.state.sharePath).toBe('saved:data:image/jpeg;base64,poster1')
  })
})

describe('poster jobs', () => {
  const rect = { curXaxis: '1', curYaxis: '2', curWidth: '100', curHeight: '100' }
  it.each([
    ['the chosen picture, then the other backgrounds', { bgimg: '/media/materials/invite-2.jpg', rect }, BACKS, ['invite-2', 'invite-1', 'invite-3']],
    ['a chosen picture that is no background, within the number of backgrounds', { bgimg: '/media/x.jpg', rect }, BACKS, ['x', 'invite-1', 'invite-2']],
    ['the backgrounds alone', null, BACKS, ['invite-1', 'invite-2', 'invite-3']],
    ['a chosen picture with a foreign scheme, left out', { bgimg: 'javascript:alert(1)', rect }, [back(1)], ['invite-1']],
    ['backgrounds without a picture, left out', null, [{ ...back(1), backimg: '' }, back(2)], ['invite-2']],
  ])('should compose %s', (_, chosen, backs, names) => {
    const jobs = invitationJobs(chosen, backs)
    expect(jobs.map((j) => j.bgimg.replace(/^.*\/|\.jpg$/g, ''))).toEqual(names)
  })
})
