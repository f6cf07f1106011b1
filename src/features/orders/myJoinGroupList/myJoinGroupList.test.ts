/*
 * Tests the list of joined groups: paging, opening a group, the empty and error displays, and the
 * restart when the page is shown again. The backend answers from a script, and the frame status is
 * checked next to the rows because the two are updated separately.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, testApp, type ScriptEntry } from '../../../testing/testApp'
import type myJoinGroupListPage from './myJoinGroupList'

type Page = ReturnType<typeof myJoinGroupListPage>
const join = (n: number) => ({ saleid: String(n), orderid: `O${n}`, productname: `商品${n}`, groupbuyprice: '99.00', needqty: 3, joinedqty: 1, groupstatus: '1', groupstatusname: '拼团中' })
/**
 * A full page of ten rows with ids counting up from `from`: page10(11) gives 11 to 20.
 */
const page10 = (from: number) => ok({ groups: Array.from({ length: 10 }, (_, i) => join(from + i)) })

async function open(QueryMyJoinGroupList: ScriptEntry) {
  const app = testApp({ storage: { token: 't1' }, backend: { QueryMyJoinGroupList, GetGroupDetail: fail('x') } })
  const page = await app.open<Page>('pagesGroupBuy/pages/myJoinGroupList/myJoinGroupList')
  return { app, page }
}

describe('my groups', () => {
  it('should page through the groups and open one', async () => {
    const { app, page } = await open([page10(1), ok({ groups: [join(11)] })])
    expect(app.backend.bodies('QueryMyJoinGroupList')).toEqual([{ pagesize: 10, currentpageindex: 1 }])
    await page.onReachBottom()
    // The second page held 1 row of a possible 10, so the list is at its end: this call sends
    // nothing, leaving 2 requests and 10 + 1 = 11 rows.
    await page.onReachBottom()
    expect(app.backend.bodies('QueryMyJoinGroupList')).toHaveLength(2)
    expect(page.state.list.list).toHaveLength(11)
    expect(page.frame.state.status).toBe('noMore')
    await page.toGroup('11')
    expect(app.stack.top).toMatchObject({ path: 'pagesGroupBuy/pages/groupDetails/groupDetails', query: { saleid: '11' } })
  })

  // A `groups` value that is no list shows as empty, not as an error.
  it.each([
    ['no groups', ok({ groups: [] }), 'empty'],
    ['a list that is not a list', ok({ groups: 'none' }), 'empty'],
    ['a failure', fail('系统繁忙'), 'error'],
  ])('should show the empty list after %s', async (_, answer, status) => {
    const { page } = await open(answer)
    expect(page.state.list.list).toEqual([])
    expect(page.frame.state.status).toBe(status)
  })

  it('should start again from the first page when shown again', async () => {
    const { app, page } = await open([page10(1), page10(11), ok({ groups: [join(1)] })])
    await page.onReachBottom()
    app.runtime.appShow()
    // Showing the app is not awaited, so the reload it triggers has to settle first. Page 1 then
    // replaces the 20 rows with 1.
    await app.flush()
    expect(app.backend.bodies('QueryMyJoinGroupList').map((b) => b.currentpageindex)).toEqual([1, 2, 1])
    expect(page.state.list.list).toHaveLength(1)
  })
})
