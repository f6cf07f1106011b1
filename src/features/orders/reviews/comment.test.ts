/*
 * Tests the review form against a scripted backend, from loading an order's lines to sending the
 * reviews, and the text rule on its own. The helper opens the review list first and the form on
 * top of it, so that going back after a successful submit has a page to land on. Assertions look
 * at the request bodies, the toasts, the page state and the top of the page stack.
 */
import { describe, expect, it } from 'vitest'
import { fail, offline, ok, testApp, type BackendScript } from '../../../testing/testApp'
import comment from './comment'
import { commentProblem } from './commentRules'

type Comment = ReturnType<typeof comment>
const PATH = 'pagesOrder/pages/comment/comment'
const LOGGED_IN = { token: 'tok', MemberProfiles: { membercode: 'QV100001' } }
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])
const line = (id: number, commented = 0) => ({ orderlineid: id, productcode: `SP0${id}-1`, productname: `商品${id}`, specification: '单瓶装', image: '/p.jpg', commented })

async function open(backend: BackendScript, query = '?orderid=O1', storage: Record<string, unknown> = LOGGED_IN) {
  const app = testApp({
    storage,
    backend: { QueryMyComments: ok({ comments: [] }), QueryPendingComments: ok({ lines: [] }), GetOrderComment: ok({ ordercode: 'QV1', lines: [line(1), line(2, 1), line(3)] }), ...backend },
  })
  await app.open('pagesOrder/pages/comment/commentList')
  const page = await app.open<Comment>(PATH + query)
  return { app, page }
}

describe('the review screen', () => {
  // Empty storage holds no token, so the page must stop before it asks for the order.
  it.each([['a visitor', '?orderid=O1', {}, '请登录后评价']])('should read nothing for %s and say why', async (_, query, storage, failed) => {
    const { app, page } = await open({}, query, storage)
    expect(app.backend.count('GetOrderComment')).toBe(0)
    expect(page.state.failed).toBe(failed)
  })

  // In the last case lines is a string instead of a list, which counts as having no lines.
  it.each([
    ['a refusal', fail('订单完成后才能评价'), '订单完成后才能评价'],
    ['no reply', offline(), '网络连接失败，请检查网络后重试'],
    ['an order without lines', ok({ ordercode: 'QV1', lines: 'x' }), '该订单没有可评价的商品'],
  ])('should show %s in place of the form', async (_, answer, failed) => {
    const { page } = await open({ GetOrderComment: answer })
    expect(page.state.failed).toBe(failed)
  })

  it('should send the stars, trimmed texts and pictures of the lines not yet reviewed, once, then go back', async () => {
    const { app, page } = await open({ UploadCommentImage: ok({ url: '/uploads/comments/a.png' }), SaveComment: ok({}, { message: '评价成功' }) })
    const [first, , third] = page.state.lines
    page.setStar(first, 4)
    first.content = '  好喝  '
    app.rec.chosenImage = { file: new Blob([PNG as BlobPart]), name: 'a.png' }
    // The line has to be chosen before the photo, since the upload adds its picture to the line
    // remembered here.
    page.addPicture(third)
    await page.photo.choose('album')
    expect(third.images).toEqual(['/uploads/comments/a.png'])
    // The first submit is left pending on purpose: the second call must find it running and send
    // nothing, so one body is expected.
    const tap = page.submit()
    void page.submit()
    await tap
    await app.flush()
    expect(app.backend.bodies('SaveComment')).toEqual([
      {
        orderid: 'O1',
        comments: [
          { orderlineid: 1, star: 4, content: '好喝', images: [] },
          { orderlineid: 3, star: 5, content: '', images: ['/uploads/comments/a.png'] },
        ],
      },
    ])
    expect(app.toasts).toEqual(['评价成功'])
    expect(app.stack.top?.path).toBe('pagesOrder/pages/comment/commentList')
  })

  it('should refuse a text too long before sending, keeping what was written', async () => {
    const { app, page } = await open({ SaveComment: ok() })
    page.state.lines[0].content = '好'.repeat(201)
    await page.submit()
    expect(app.backend.count('SaveComment')).toBe(0)
    expect(app.toasts).toEqual(['评价内容不能超过200个字'])
    expect(page.state.lines[0].content).toHaveLength(201)
  })

  it('should read the order again after a refusal and stay', async () => {
    const { app, page } = await open({ SaveComment: fail('该商品已评价，请勿重复提交') })
    // Set after opening, so the form loads with open lines and only the read that follows the
    // refusal sees them all reviewed.
    app.backend.set('GetOrderComment', ok({ ordercode: 'QV1', lines: [line(1, 1), line(2, 1), line(3, 1)] }))
    await page.submit()
    expect(app.toasts).toEqual(['该商品已评价，请勿重复提交'])
    expect(page.state.open).toEqual([])
    expect(app.stack.top?.path).toBe(PATH)
  })

  it('should not open the picker for a fourth picture', async () => {
    const { app, page } = await open({})
    const l = page.state.lines[0]
    // Three pictures are the limit, so the popup must stay closed and a toast explains why.
    l.images.push('/a', '/b', '/c')
    page.addPicture(l)
    expect(page.photo.state.show).toBe(false)
    expect(app.toasts).toEqual(['最多上传3张图片'])
  })
})

describe('commentProblem', () => {
  // The limit counts characters, not UTF-16 units: 200 emoji have a string length of 400 and still
  // pass. Line breaks are allowed, tags are not.
  it.each([
    ['', ''],
    ['好'.repeat(200), ''],
    ['😀'.repeat(200), ''],
    ['好'.repeat(201), '评价内容不能超过200个字'],
    ['<b>好</b>', '评价内容包含不支持的字符'],
    ['第一行\n第二行', ''],
  ])('should judge %j as %j', (text, problem) => {
    expect(commentProblem(text)).toBe(problem)
  })
})
