/*
 * Runs the gallery and member-centre invitation pages against a scripted backend, a fake canvas
 * and preset downloads, then checks the job list on its own as a plain function. The open helper
 * sets a page up, lets it load and runs the faked timers to the end, so that a test reads settled
 * state. What was composed is judged twice: by the recorded drawImage calls and by the picture
 * list the page holds afterwards. Two tests build the app by hand because they need some downloads
 * to be absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, testApp, type Scripted } from '../../../testing/testApp'
import { FakeImage, fakeCanvas } from '../posters/fakeCanvas.testing'
import invitePoster, { invitationJobs } from './invitePoster'

const GALLERY = 'pagesMaterial/pages/inviteFriends/inviteFriends'
const MEMBER = 'pagesMember/pages/inviteFriends/inviteFriends'
const LINK = 'http://127.0.0.1:8308/pagesLogin/pages/security/register/register?recommendcode=QV100001'
/**
 * Width and height share one size, since the code is placed as a square. The defaults match the
 * text "120;128;508": size 120, x 128, y 508.
 */
const back = (n: number, x = 128, y = 508, size = 120) => ({ backimg: `/media/materials/invite-${n}.jpg`, xaxis: x, yaxis: y, width: size, height: size })
const BACKS = [back(1), back(2, 40, 500, 110), back(3, 128, 460)]
const CODE = 'http://127.0.0.1:8308/qrcode/invite/QV100001.png'
/**
 * The elements are typed as unknown so that a test can also send entries that are no backgrounds
 * at all.
 */
const qr = (qrbacks: unknown[] = BACKS): Scripted => ok({ qrbacks, qrimgurl: CODE, registerurl: LINK, h5registerurl: LINK })

type Page = ReturnType<typeof invitePoster>

async function open(target: string, reply: Scripted = qr()) {
  // The member code comes from this stored profile, not from the QueryQRCode reply, which has no
  // such field.
  const app = testApp({ storage: { token: 't-1', MemberProfiles: { membercode: 'QV100001' } }, backend: { QueryQRCode: reply } })
  const canvas = fakeCanvas()
  // The canvas has to be in place before the page opens, because onLoad goes straight on to
  // composing.
  app.host.canvas = canvas.canvas
  // A picture counts as downloadable once it is registered here; the tests of failing downloads
  // work by leaving one out.
  for (let n = 1; n <= 3; n++) app.rec.downloads.set(`/media/materials/invite-${n}.jpg`, { statusCode: 200, tempFilePath: `_doc/invite-${n}.jpg` })
  app.rec.downloads.set(CODE, { statusCode: 200, tempFilePath: '_doc/code.png' })
  const page = (await app.open(target)) as unknown as Page
  // With faked timers, anything the page delays moves on only when they are run, so results are
  // read after this.
  await vi.runAllTimersAsync()
  await app.flush()
  // In each recorded call args[0] is the picture and the rest are x, y, width and height.
  const draws = () => canvas.calls.filter((c) => c.op === 'drawImage')
  // the backgrounds drawn, one per poster (each poster's second picture is the code)
  const drawn = () => draws().map((c) => (c.args[0] as FakeImage).src).filter((src) => src !== '_doc/code.png')
  return { app, page, canvas, drawn, draws }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('Image', FakeImage)
})
afterEach(() => {
  // Real timers and globals come back after each test so that the fakes don't reach the next one.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('invitation posters', () => {
  it('should read the placement "120;128;508" of the gallery picture', async () => {
    // The order in the text is size;x;y, so 120 fills both width and height, 128 the x and 508 the
    // y. The parts stay texts and are not turned into numbers.
    const { page } = await open(`${GALLERY}?qrbackimgs=/media/materials/invite-2.jpg&qrcodeinfo=120;128;508`)
    expect(page.state).toMatchObject({ currentImg: '/media/materials/invite-2.jpg', curXaxis: '128', curYaxis: '508', curWidth: '120', curHeight: '120' })
  })

  // The second row sends plain strings: with a gallery picture only the number of elements
  // matters, so three strings give three posters just as three backgrounds do.
  it.each([
    ['backgrounds', BACKS],
    ['elements the page only counts', ['a', 'b', 'c']],
  ])('should compose one poster per element of three %s, all from the gallery picture, and choose the first', async (_, qrbacks) => {
    const { app, page, draws, drawn } = await open(`${GALLERY}?qrbackimgs=/media/materials/invite-2.jpg&qrcodeinfo=100;20;30`, qr(qrbacks))
    expect(app.backend.bodies('QueryQRCode')).toEqual([{}])
    expect(drawn()).toEqual(['_doc/invite-2.jpg', '_doc/invite-2.jpg', '_doc/invite-2.jpg'])
    // each with the backend's code picture at the gallery picture's own placement
    const codes = draws().filter((c) => (c.args[0] as FakeImage).src === '_doc/code.png')
    // "100;20;30" becomes x 20, y 30 and a 100 by 100 square. The backgrounds' own placements,
    // such as 128/508, must not show up here.
    expect(codes.map((c) => c.args.slice(1))).toEqual([[20, 30, 100, 100], [20, 30, 100, 100], [20, 30, 100, 100]])
    expect(page.set.state.images.map((i) => i.url)).toEqual([1, 2, 3].map((n) => `data:image/jpeg;base64,poster${n}`))
    expect(page.set.state.sharePath).toBe('data:image/jpeg;base64,poster1')
    // After composing, currentIdx holds the length of set.state.current, three here. It is not the
    // position of the chosen poster, which is the first.
    expect(page.state.currentIdx).toBe(3)
    expect(app.rec.loading).toBe(false)
  })

  it('should compose the member centre posters from the backgrounds alone', async () => {
    const { page, drawn } = await open(MEMBER)
    // Without a gallery picture each background is drawn once, in the order the backend sent them.
    expect(drawn()).toEqual(['_doc/invite-1.jpg', '_doc/invite-2.jpg', '_doc/invite-3.jpg'])
    expect(page.set.state.images).toHaveLength(3)
    expect(page.state.membercode).toBe('QV100001')
  })

  it('should share the picture tapped in the gallery', async () => {
    const { page } = await open(MEMBER)
    // Composing has already chosen the first poster, so poster2 in the sheet proves that the tap
    // replaced that choice.
    page.onclickimg(page.set.state.images[1])
    page.shareImg()
    expect(page.set.shareSheet.state).toMatchObject({ show: true, topimg: 'data:image/jpeg;base64,poster2' })
  })

  it('should draw the backend\'s code picture and copy its link, whatever the address carries', async () => {
    // onLoad reads just qrbackimgs and qrcodeinfo from the address; the other three parameters are
    // there to show that they change nothing.
    const { app, page, canvas } = await open(`${GALLERY}?qrbackimgs=/media/materials/invite-1.jpg&qrimgurl=https://evil.example/qr.png&registerurl=https://evil.example/&recommendcode=QV999`)
    await page.copyLink()
    // copyLink prefers h5registerurl and falls back to registerurl; the reply carries the same
    // link in both.
    expect(app.rec.clipboard).toBe(LINK)
    expect(page.set.poster.state.qrcode).toBe(CODE)
    // Makes sure something was really composed, so the checks above don't pass on a page that drew
    // nothing.
    expect(canvas.exports.length).toBeGreaterThan(0)
  })

  it('should hand back no poster, silently, when the code picture does not download', async () => {
    const app = testApp({ storage: { token: 't-1' }, backend: { QueryQRCode: qr() } })
    const canvas = fakeCanvas()
    app.host.canvas = canvas.canvas
    // Only the background is registered. The code picture therefore fails, no poster is exported,
    // and the empty picture list turns the empty flag on.
    app.rec.downloads.set('/media/materials/invite-1.jpg', { statusCode: 200, tempFilePath: '_doc/invite-1.jpg' })
    const page = (await app.open(`${GALLERY}?qrbackimgs=/media/materials/invite-1.jpg`)) as unknown as Page
    await vi.runAllTimersAsync()
    expect(canvas.exports).toEqual([])
    expect(page.state.empty).toBe(true)
    expect(app.toasts).toEqual([])
    expect(app.rec.loading).toBe(false)
  })

  // An empty list and a refused request both end before composing starts, hence no canvas is
  // created. They differ in the toast: a fixed text for the first, the backend's own message for
  // the second.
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
    // Pictures 2 and 3 are left unregistered: the first job succeeds, the second fails, and the
    // one finished poster stays in the list with the failed flag set.
    app.rec.downloads.set('/media/materials/invite-1.jpg', { statusCode: 200, tempFilePath: '_doc/invite-1.jpg' })
    app.rec.downloads.set(CODE, { statusCode: 200, tempFilePath: '_doc/code.png' })
    const page = (await app.open(MEMBER)) as unknown as Page
    await vi.runAllTimersAsync()
    expect(page.set.state.images).toHaveLength(1)
    expect(page.set.state.failed).toBe(true)
    expect(app.rec.loading).toBe(false)
  })

  it('should keep the posters as permanent files', async () => {
    const { page } = await open(MEMBER)
    await page.savefile()
    // Saving replaces each address with that of the saved copy, and the share path has to change
    // along with them or it would still point at the unsaved picture.
    expect(page.set.state.images.map((i) => i.url)).toEqual([1, 2, 3].map((n) => `saved:data:image/jpeg;base64,poster${n}`))
    expect(page.set.state.sharePath).toBe('saved:data:image/jpeg;base64,poster1')
  })
})

describe('poster jobs', () => {
  const rect = { curXaxis: '1', curYaxis: '2', curWidth: '100', curHeight: '100' }
  // With a chosen picture, an address that is refused empties the whole job list. Without one, an
  // unusable background is skipped by itself and those after it still count, so [no picture, null,
  // back(2)] leaves invite-2.
  it.each([
    ['the chosen picture once per element', { bgimg: '/media/materials/invite-2.jpg', rect }, BACKS, ['invite-2', 'invite-2', 'invite-2']],
    ['the chosen picture once per element, whatever the elements hold', { bgimg: '/media/x.jpg', rect }, [null, 7], ['x', 'x']],
    ['nothing from a chosen picture with a foreign scheme', { bgimg: 'javascript:alert(1)', rect }, BACKS, []],
    ['the backgrounds alone', null, BACKS, ['invite-1', 'invite-2', 'invite-3']],
    ['backgrounds without a picture, left out', null, [{ ...back(1), backimg: '' }, null, back(2)], ['invite-2']],
  ])('should compose %s', (_, chosen, backs, names) => {
    // The pattern strips the folders and the ending, so "/media/materials/invite-2.jpg" is
    // compared as "invite-2".
    const jobs = invitationJobs(chosen, backs)
    expect(jobs.map((j) => j.bgimg.replace(/^.*\/|\.jpg$/g, ''))).toEqual(names)
  })
})
