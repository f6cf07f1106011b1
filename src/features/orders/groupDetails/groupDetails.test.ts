/*
 * Checks the group page under a fake clock: the single request, the places left, the running
 * countdown, the pull to refresh and the failed state. The clock is fixed before each page opens,
 * since the countdown is measured from the current time, and the real one is put back afterwards.
 * The exported place counter is also tested on its own with odd input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, testApp, type ScriptEntry } from '../../../testing/testApp'
import type groupDetailsPage from './groupDetails'
import { openPlaces } from './groupDetails'

type Page = ReturnType<typeof groupDetailsPage>
/**
 * Written without a zone, so it is read as local time, like the zoneless times of the group below.
 */
const T0 = new Date('2026-03-02T10:00:00').getTime()

const group = (o: Record<string, unknown> = {}) => ({
  saleid: '7', productname: '拼团红酒', image: '/media/products/p01.jpg', groupbuyprice: '99.00', price: '199.00', needqty: 3, joinedqty: 1,
  starttime: '2026-03-01 10:00:00', endtime: '2026-03-02 11:00:05', groupstatus: '1', groupstatusname: '拼团中',
  members: [{ nickname: '陈**', headimgurl: '', joinedtime: '2026-03-02 09:00:00', ishead: true }], isjoined: true, ...o,
})

async function open(GetGroupDetail: ScriptEntry, query = '?saleid=7') {
  const app = testApp({ storage: { token: 't1' }, backend: { GetGroupDetail } })
  const page = await app.open<Page>('pagesGroupBuy/pages/groupDetails/groupDetails' + query)
  return { app, page }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the group page', () => {
  it('should show the group with the places left and count down the time left', async () => {
    const { app, page } = await open(ok({ group: group() }))
    expect(app.backend.bodies('GetGroupDetail')).toEqual([{ saleid: '7' }])
    expect(page.openPlaces()).toBe(2)
    // From 10:00:00 to the end at 11:00:05 is 3605 seconds; six ticks later 3599 are left, which
    // reads 59:59.
    expect(page.state.countdown).toEqual({ day: '00', hour: '01', minute: '00', second: '05' })
    await vi.advanceTimersByTimeAsync(6000)
    expect(page.state.countdown).toEqual({ day: '00', hour: '00', minute: '59', second: '59' })
  })

  it('should stop counting when the group is complete', async () => {
    // Status 2 starts no interval, so the countdown keeps its first value; the number also has to
    // come out as the text '2'.
    const { page } = await open(ok({ group: group({ groupstatus: 2, joinedqty: 3 }) }))
    const before = { ...page.state.countdown }
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.state.countdown).toEqual(before)
    expect(page.state.group?.groupstatus).toBe('2')
    expect(page.openPlaces()).toBe(0)
  })

  it('should read the group again on a pull and end the pull', async () => {
    // The two replies are used in turn: 3 needed less 1 joined at first, then less 2 after the
    // pull.
    const { app, page } = await open([ok({ group: group() }), ok({ group: group({ joinedqty: 2 }) })])
    await page.onPullDownRefresh()
    expect(page.openPlaces()).toBe(1)
    expect(app.refreshStopped).toEqual(['pagesGroupBuy/pages/groupDetails/groupDetails'])
  })

  it.each([
    ['a refusal', fail('拼团活动不存在'), ['拼团活动不存在']],
    ['a reply without the group', ok({}), []],
  ])('should say so after %s', async (_, answer, toasts) => {
    // No group has been shown yet, so either answer sets `failed`; once one is shown, a bad
    // refresh would leave it false.
    const { app, page } = await open(answer)
    expect(page.state.failed).toBe(true)
    expect(app.toasts).toEqual(toasts)
  })

  // An overfull group gives 2 - 5 = -3, raised to 0; text that is no number and a missing group
  // give 0 as well.
  it.each([
    [{ needqty: 3, joinedqty: 1 }, 2],
    [{ needqty: 2, joinedqty: 5 }, 0],
    [{ needqty: 'x', joinedqty: 1 }, 0],
    [null, 0],
  ])('should count the open places of %j as %i', (g, n) => {
    expect(openPlaces(g as never)).toBe(n)
  })
})
