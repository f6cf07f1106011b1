/*
 * Checks the paging, failure handling and detail view of the application list, with one scripted
 * reply per request. The helper opens the page, which loads page 1, and hands back a way to reach
 * the bottom and a record of the request bodies.
 */
import { describe, expect, it } from 'vitest'
import type { UpgradeMember } from '../../../../contract/upgrade'
import { fail, offline, ok, testApp, type Scripted } from '../../../testing/testApp'
import type memberUpgradeList from './memberUpgradeList'

type Page = ReturnType<typeof memberUpgradeList>
const LIST = 'pagesMember/pages/memberUpgrade/memberUpgradeList'

/**
 * The number goes into the id and the member code, so rows can be told apart and their order
 * checked.
 */
const row = (n: number): UpgradeMember => ({
  upgradeid: String(n), membercode: `QV1000${n}`, membername: '', memberbandtype: '1', memberbandtypename: '会员级别',
  statusvalue: '0', status: '待审核', newmemberbandname: '金卡会员', oldmemberbandname: 'VIP会员', creationtime: '2026-12-20 10:00:00', remark: '',
})
/**
 * Counts up from the first number: rows(13, 3) gives 13, 14 and 15.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))
const page = (list: UpgradeMember[]) => ok({ upgrademembers: list })

async function open(answers: Scripted[]) {
  const app = testApp({ storage: { token: 't' }, backend: { QueryUpgradeMemberList: answers } })
  const p = await app.open<Page>(LIST)
  const more = async () => {
    await p.onReachBottom?.()
    await app.flush()
  }
  return { app, page: p, more, asked: () => app.backend.bodies('QueryUpgradeMemberList') }
}

describe('the application list', () => {
  // Twelve rows fill the page, so more may follow; three do not, so the list ends at 15. The last
  // reach must send nothing, which leaves two requests on record.
  it('should keep paging after a full page of 12 and stop at a shorter one', async () => {
    const { page: p, more, asked } = await open([page(rows(1, 12)), page(rows(13, 3))])
    expect(p.state.upgrademembers).toHaveLength(12)
    expect(p.state.loadFinish).toBe(false)
    await more()
    expect(p.state.upgrademembers.map((a) => a.upgradeid)).toEqual(rows(1, 15).map((a) => a.upgradeid))
    expect(p.state.loadFinish).toBe(true)
    await more()
    expect(asked()).toEqual([{ pagesize: 12, currentpageindex: 1 }, { pagesize: 12, currentpageindex: 2 }])
    expect(p.titleRef.state.status).toBe('noMore')
  })

  // With a full first page the end cannot be known yet, so it takes the empty second page to
  // reveal it.
  it('should close paging on an empty next page', async () => {
    const { page: p, more } = await open([page(rows(1, 12)), page([])])
    await more()
    expect(p.state.loadFinish).toBe(true)
    expect(p.state.upgrademembers).toHaveLength(12)
  })

  it('should close paging on a reply with an empty content, keeping the rows', async () => {
    const { page: p, more } = await open([page(rows(1, 12)), ok({})])
    await more()
    expect(p.state).toMatchObject({ loadFinish: true, currentpageindex: 2 })
    expect(p.state.upgrademembers).toHaveLength(12)
  })

  // The page number must not move on after a failure: the requests run 1, 2, 2, and the retry
  // brings the rows from 12 to 14. No toast is shown for either kind of failure.
  it.each<[string, Scripted]>([
    ['a refusal', fail('系统繁忙')],
    ['no reply', offline()],
  ])('should keep the rows after %s and ask for the same page again on the next reach', async (_case, answer) => {
    const { app, page: p, more, asked } = await open([page(rows(1, 12)), answer, page(rows(13, 2))])
    await more()
    expect(p.state.upgrademembers).toHaveLength(12)
    expect(p.state.loadFinish).toBe(false)
    await more()
    expect(asked().map((b) => b.currentpageindex)).toEqual([1, 2, 2])
    expect(p.state.upgrademembers).toHaveLength(14)
    expect(app.toasts).toEqual([])
  })

  // With no rows to keep, the failure has to show in the frame's status.
  it('should tell the frame of a first page that failed', async () => {
    const { page: p } = await open([fail('系统繁忙')])
    expect(p.titleRef.state.status).toBe('error')
    expect(p.state.upgrademembers).toEqual([])
  })

  it('should show a tapped application whole until closed', async () => {
    const { page: p } = await open([page(rows(1, 2))])
    p.toDetail(p.state.upgrademembers[1])
    expect(p.state.detail?.upgradeid).toBe('2')
    p.closeDetail()
    expect(p.state.detail).toBeNull()
  })
})
