/*
 * Loads one group by its sale id and keeps a countdown to its end time. Each successful load
 * replaces the group, takes one tick at once and starts a one-second interval if the group is in
 * status '1' with time left. The interval handle is shared by the load, the tick and the unload,
 * each of which may clear it.
 */
import { reactive } from 'vue'
import type { GroupDetail } from '../../../../contract/payment'
import { isOk } from '../../../core/util'
import { CountDown, isCountDownOver, ZERO_COUNTDOWN, type CountDownParts } from '../../../core/time'
import { needsValue } from '../../../runtime/queryNeeds'
import { definePage } from '../../../runtime/types'
import { routes } from '../../../runtime/routes'

/** How many places of the group are still open; never below zero. */
export function openPlaces(group: Pick<GroupDetail, 'needqty' | 'joinedqty'> | null): number {
  if (!group) return 0
  const need = Number(group.needqty)
  const joined = Number(group.joinedqty)
  // Without this check a value that is no number would come out as NaN, which Math.max passes on.
  if (!Number.isFinite(need) || !Number.isFinite(joined)) return 0
  return Math.max(0, Math.floor(need) - Math.floor(joined))
}

/** One group of a group-buy offer: its product, the members who joined and the places left, the time left. */
export default definePage((ctx) => {
  const state = reactive({
    saleid: '',
    group: null as GroupDetail | null,
    members: [] as GroupDetail['members'],
    countdown: { ...ZERO_COUNTDOWN } as CountDownParts,
    failed: false,
  })
  let ticker: number | null = null

  function tick() {
    state.countdown = CountDown(state.group?.endtime)
    // The tick ends its own interval once the time is over, and clears the handle so that it is
    // not cleared twice.
    if (isCountDownOver(state.countdown) && ticker !== null) {
      ctx.timers.clearInterval(ticker)
      ticker = null
    }
  }

  async function load(): Promise<void> {
    if (!state.saleid) {
      state.failed = true
      return
    }
    try {
      const r = (await ctx.util.request(ctx.api.GetGroupDetail, { saleid: state.saleid }, 'POST', true)).data
      const g = r.content?.group
      if (!isOk(r) || !g || typeof g !== 'object') {
        // A failed refresh leaves an earlier group on screen; only a page with nothing to show
        // counts as failed.
        state.failed = !state.group
        ctx.util.showErrorToast(r.message)
        return
      }
      // The status may come as a number or as text; it is kept as text so that comparisons need
      // one form.
      state.group = { ...g, groupstatus: String(g.groupstatus ?? '') }
      state.members = Array.isArray(g.members) ? g.members : []
      state.failed = false
      // Every reload passes here, so the old interval has to go first or two would tick side by
      // side.
      ctx.timers.clearInterval(ticker)
      ticker = null
      tick()
      if (String(g.groupstatus) === '1' && !isCountDownOver(state.countdown)) ticker = ctx.timers.setInterval(tick, 1000)
    } catch {
      state.failed = !state.group
    }
  }

  return {
    state,
    needs: [needsValue('saleid')],
    onLoad(query: Record<string, string>) {
      state.saleid = query.saleid ?? ''
      return load()
    },
    async onPullDownRefresh() {
      // The load catches its own request errors, so the pull is ended after a failure too.
      await load()
      ctx.stopPullDownRefresh()
    },
    onUnload() {
      ctx.timers.clearInterval(ticker)
    },
    openPlaces() {
      return openPlaces(state.group)
    },
    toMyGroups() {
      return ctx.nav.navigateTo(routes.myJoinGroupList())
    },
    toHome() {
      return ctx.nav.switchTab(routes.home())
    },
  }
})
