/*
 * Shows the red-packet rounds next to the member's latest packets and lets the member grab one.
 * Both lists load side by side on show and on pull-down, and each keeps its old rows when its
 * request fails. The grab works on the same state object and is handed the refresh function, so a
 * win can bring both lists up to date.
 */
import { reactive } from 'vue'
import type { RedPacketGrab, RedPacketRound } from '../../../../contract/zones'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { listIn } from '../../../core/records'
import { createPopupTipsImgPlayGround, createRedPacketGrab, RED_PACKET_IMAGE } from '../zones/redPacket'
import { routes } from '../../../runtime/routes'

const MINE_SHOWN = 10

/** How far a round has been handed out, 0–100. */
export function grantedPercent(r: Pick<RedPacketRound, 'totalamount' | 'grantedamount'>): number {
  const total = Number(r.totalamount)
  const granted = Number(r.grantedamount)
  // Written as "not greater than zero" so that texts which are no numbers are caught as well: NaN
  // fails each comparison and ends here as 0.
  if (!(total > 0) || !(granted > 0)) return 0
  // 128.60 of 500.00 is 25.72 percent and gives 26. The cap holds the bar at 100 if more was
  // granted than the total.
  return Math.min(100, Math.round((granted / total) * 100))
}

/** "12-24 12:00 - 18:00", the day left out of the end when it is the start's. */
export function roundTime(r: Pick<RedPacketRound, 'starttime' | 'endtime'>): string {
  const start = String(r.starttime ?? '')
  const end = String(r.endtime ?? '')
  // Sixteen characters reach as far as the minutes, "2026-12-24 12:00"; with fewer, the cuts below
  // would return broken pieces.
  if (start.length < 16 || end.length < 16) return `${start} - ${end}`
  const sameDay = start.slice(0, 10) === end.slice(0, 10)
  // Positions 5 to 16 are "12-24 12:00" and 11 to 16 just "12:00".
  return `${start.slice(5, 16)} - ${sameDay ? end.slice(11, 16) : end.slice(5, 16)}`
}

export default definePage((ctx) => {
  const state = reactive({
    image: RED_PACKET_IMAGE,
    iscan: '0',
    redpacketcode: '',
    tips: '',
    amount: '',
    rounds: [] as RedPacketRound[],
    redpackets: [] as RedPacketGrab[],
    loggedIn: false,
    roundsLoaded: false,
  })
  const popupTipsImgPlayGround = createPopupTipsImgPlayGround()

  async function loadRounds() {
    try {
      const res = await ctx.util.request(ctx.api.QueryRedPacketRounds, {}, 'POST', false)
      if (!isOk(res.data)) return
      const rounds = listIn<RedPacketRound>(res.data.content, 'rounds')
      if (rounds) state.rounds = rounds
    } catch {
      /* the rounds stay as they were */
    } finally {
      // Set after a failure too: it tells that the question was answered, not that there are
      // rounds.
      state.roundsLoaded = true
    }
  }

  async function loadMine() {
    state.loggedIn = ctx.app.checkToken(false)
    if (!state.loggedIn) {
      // Logging out clears the packets, unlike a failed request, so a former member's rows don't
      // stay on screen.
      state.redpackets = []
      return
    }
    try {
      const res = await ctx.util.request(ctx.api.QueryMyRedPackets, { pagesize: MINE_SHOWN, currentpageindex: 1 }, 'POST', false)
      if (!isOk(res.data)) return
      const mine = listIn<RedPacketGrab>(res.data.content, 'redpackets')
      if (mine) state.redpackets = mine
    } catch {
      /* the list stays as it was */
    }
  }

  // Each loader catches its own request failure, so one failing doesn't keep the other's result
  // from showing.
  const refresh = () => Promise.all([loadRounds(), loadMine()])

  return {
    state,
    popupTipsImgPlayGround,
    onShow() {
      return refresh()
    },
    async onPullDownRefresh() {
      try {
        await refresh()
      } finally {
        ctx.stopPullDownRefresh()
      }
    },
    getRedPik: createRedPacketGrab(ctx, state, popupTipsImgPlayGround, refresh),
    toLogin() {
      ctx.app.checkToken(true)
    },
    toRecord() {
      return ctx.nav.navigateTo(routes.luckdrawBillList())
    },
  }
})
