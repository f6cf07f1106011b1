/*
 * Opens the review list page in the in-memory test app with scripted backend replies, then checks
 * page state, requests, toasts and the navigation stack. Signed-in cases share one stored login
 * and two fixtures: a written review and an order line still waiting for one. Opening the page is
 * enough to load both lists, so the tests read state straight after it.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, testApp } from '../../../testing/testApp'
import commentList from './commentList'

type List = ReturnType<typeof commentList>
const PATH = 'pagesOrder/pages/comment/commentList'
const LOGGED_IN = { token: 'tok', MemberProfiles: { membercode: 'QV100001' } }
const mine = { commentid: 1, orderid: 'O1', productcode: 'SP01', productname: '干红', specification: '', image: '', star: 5, content: '好', images: [], createtime: '2026-12-01 10:00:00' }
/**
 * The space in 'O 2' shows that an order id survives being put into a page path and read back from
 * its query.
 */
const waiting = { orderid: 'O 2', ordercode: 'QV2', orderlineid: 7, productname: '白茶', specification: '', image: '', finishtime: '2026-12-02 10:00:00' }

describe('the review list', () => {
  it('should ask nothing of a visitor', async () => {
    const app = testApp()
    const page = await app.open<List>(PATH)
    expect(page.state.loggedIn).toBe(false)
    expect(app.backend.requests).toEqual([])
  })

  // Only the text '1' selects the second tab, so '?tab=9' falls back to 0. Both lists load
  // whichever tab is in front.
  it.each([
    ['', 0],
    ['?tab=1', 1],
    ['?tab=9', 0],
  ])('should open %j on tab %i and read both lists', async (query, tab) => {
    const app = testApp({ storage: LOGGED_IN, backend: { QueryMyComments: ok({ comments: [mine] }), QueryPendingComments: ok({ lines: [waiting] }) } })
    const page = await app.open<List>(PATH + query)
    expect(page.state.tab).toBe(tab)
    expect(page.state.comments).toHaveLength(1)
    expect(page.state.pending).toHaveLength(1)
  })

  it('should open the review of a waiting line and the ratings of a reviewed product', async () => {
    const app = testApp({ storage: LOGGED_IN, backend: { QueryMyComments: ok({ comments: [mine] }), QueryPendingComments: ok({ lines: [waiting] }), GetOrderComment: ok({ lines: [] }) } })
    const page = await app.open<List>(PATH)
    await page.toComment(page.state.pending[0])
    expect(app.stack.top?.path).toBe('pagesOrder/pages/comment/comment')
    expect(app.stack.top?.query.orderid).toBe('O 2')
    await app.back()
    await page.toProduct(page.state.comments[0])
    expect(app.stack.top?.query.productcode).toBe('SP01')
  })

  // The empty reply belongs to tab 0 and the failure to tab 1, so a hidden tab's error still
  // reaches the member as a toast.
  it('should show an empty tab as empty and say why a list failed', async () => {
    const app = testApp({ storage: LOGGED_IN, backend: { QueryMyComments: ok({ comments: [] }), QueryPendingComments: fail('请稍后再试') } })
    const page = await app.open<List>(PATH)
    expect(page.state.empty).toBe(true)
    expect(app.toasts).toEqual(['请稍后再试'])
  })
})
