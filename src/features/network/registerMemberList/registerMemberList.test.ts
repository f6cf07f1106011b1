/*
 * Opens the list of registered members against scripted replies and checks paging, searching,
 * failures and the step to an order. A list of replies is used up in order, one per request, so
 * the scripts also state how many requests a case expects. The helpers build numbered members,
 * whole pages of them and the list of requested page numbers.
 */
import { describe, expect, it } from 'vitest'
import { fail, offline, ok, testApp, type ScriptEntry } from '../../../testing/testApp'
import type registerMemberList from './registerMemberList'

type Page = ReturnType<typeof registerMemberList>

const PATH = 'pagesMember/pages/registerMember/registerMemberList'
/**
 * The number runs through the code, user name, nickname and phone, so member(5) is QV200005; over
 * replaces single fields.
 */
const member = (n: number, over: Record<string, string> = {}) => ({
  membercode: `QV2${String(n).padStart(5, '0')}`, username: `user${n}`, memberbandname: '粉丝', shoptypename: '', nickname: `会员${n}`,
  mobilephone: `139${String(n).padStart(8, '0')}`, recommendermembercode: 'QV100001', creationtime: '2026-12-20 09:30:00', jointime: '', joinamount: '', ...over,
})
/**
 * A page of consecutive members: page(11, 3) holds numbers 11 to 13.
 */
const page = (from: number, size: number) => ok({ registermembers: Array.from({ length: size }, (_, i) => member(from + i)) })

/**
 * QueryProducts is scripted for the case that goes on to the activation products.
 */
async function open(QueryRegisterMemberList: ScriptEntry) {
  const app = testApp({ storage: { token: 't1' }, backend: { QueryRegisterMemberList, QueryProducts: ok({ products: [] }) } })
  const p = await app.open<Page>(PATH)
  return { app, p, pages: () => app.backend.bodies('QueryRegisterMemberList').map((b) => b.currentpageindex) }
}

describe('the registered members', () => {
  it('should ask for the first page with the page size and the keyword', async () => {
    const { app, p } = await open(page(1, 2))
    expect(app.backend.bodies('QueryRegisterMemberList')).toEqual([{ pagesize: 10, currentpageindex: 1, keyword: '' }])
    expect(p.state.registermembers.map((m) => m.membercode)).toEqual(['QV200001', 'QV200002'])
    expect(p.state.loadFinish).toBe(true)
    expect(p.titleRef.state.status).toBe('noMore')
  })

  it('should leave paging open after a full page and close it on the following empty one', async () => {
    // Ten rows equal the page size, so the list can't yet know that it is complete. The empty
    // second page settles it.
    const { p, pages } = await open([page(1, 10), ok({ registermembers: [] })])
    expect(p.state.loadFinish).toBe(false)
    await p.onReachBottom()
    expect(p.state.loadFinish).toBe(true)
    await p.onReachBottom()
    // The second reach of the bottom sends nothing because loading has finished.
    expect(pages()).toEqual([1, 2])
    expect(p.state.registermembers).toHaveLength(10)
  })

  it.each([
    ['a refusal', fail('系统繁忙')],
    ['no reply', offline()],
  ])('should keep the rows after %s on a later page and ask for it again', async (_, answer) => {
    // The failed page 2 must not advance the position: the next reach of the bottom asks for 2
    // again, giving 1, 2, 2 and then 10 + 3 rows.
    const { app, p, pages } = await open([page(1, 10), answer, page(11, 3)])
    await p.onReachBottom()
    expect(p.state.registermembers).toHaveLength(10)
    expect(p.state.loadFinish).toBe(false)
    // A failure on a later page stays quiet; no toast is raised for it.
    expect(app.toasts).toEqual([])
    await p.onReachBottom()
    expect(pages()).toEqual([1, 2, 2])
    expect(p.state.registermembers).toHaveLength(13)
  })

  it('should show the empty list after a failed first page', async () => {
    const { p } = await open(fail('系统繁忙'))
    expect(p.state.registermembers).toEqual([])
    expect(p.titleRef.state.status).toBe('error')
  })

  it('should search from the first page and keep the keyword when shown again', async () => {
    const { app, p } = await open([page(1, 10), page(11, 10), ok({ registermembers: [member(5)] }), ok({ registermembers: [member(5)] })])
    await p.onReachBottom()
    // Setting the keyword sends nothing by itself; init starts the search.
    p.setKeyword('0005')
    await p.init()
    expect(p.state.registermembers.map((m) => m.membercode)).toEqual(['QV200005'])
    // Coming back to the app runs the page's onShow, which loads from page 1 with the keyword
    // still in the state.
    app.runtime.appShow()
    await app.flush()
    // The first two requests are the unfiltered pages 1 and 2, so only the search and the repeat
    // after showing are compared.
    expect(app.backend.bodies('QueryRegisterMemberList').slice(2)).toEqual([
      { pagesize: 10, currentpageindex: 1, keyword: '0005' },
      { pagesize: 10, currentpageindex: 1, keyword: '0005' },
    ])
  })

  it('should list everyone again when the search is cleared', async () => {
    const { app, p } = await open([ok({ registermembers: [member(5)] }), ok({ registermembers: [member(5)] }), page(1, 3)])
    p.setKeyword('0005')
    await p.init()
    await p.clearKeyword()
    expect(app.backend.bodies('QueryRegisterMemberList').map((b) => b.keyword)).toEqual(['', '0005', ''])
    expect(p.state.registermembers).toHaveLength(3)
  })

  it('should file an order on behalf of a row by opening the activation products for it', async () => {
    const { app, p } = await open(page(1, 1))
    // The order opens on top of the list, so two pages are on the stack and isRewriteGoBack is
    // '0', unlike after a registration.
    await p.toOrder(p.state.registermembers[0])
    await app.flush()
    expect(app.stack.top).toMatchObject({
      path: 'pagesProduct/pages/activationProduct/activationProductList',
      query: { ordertype: '1', registerMemberCode: 'QV200001', isRewriteGoBack: '0' },
    })
    expect(app.stack.paths()).toHaveLength(2)
  })

  it('should not open anything for a row without a usable code', async () => {
    // The null and the text are dropped from the rows. The member with an empty code stays listed,
    // but no order can be opened for it.
    const { app, p } = await open(ok({ registermembers: [member(1, { membercode: '' }), null, 'x'] }))
    expect(p.state.registermembers).toHaveLength(1)
    await p.toOrder(p.state.registermembers[0])
    expect(app.stack.paths()).toEqual([PATH])
  })
})
