/*
 * Runs the daily spin: loading reads the prizes and the plays left, and a play asks the backend
 * for a draw, turns the wheel to the drawn segment and tells the prize after SPIN_MS. The spinning
 * flag spans the request and the turning, and it blocks both a second play and a reload on show.
 * When a play fails, the flag is cleared and the game state is read again.
 */
import { reactive } from 'vue'
import type { GameInfo, GamePrize } from '../../../../contract/dailySpin'
import { twoDecimals } from '../../../core/money'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { isRecord } from '../../../core/records'
import { wheelTurn } from './wheel'
import { routes } from '../../../runtime/routes'

/** How long the wheel turns before the result is told; the view's transition lasts as long. */
export const SPIN_MS = 4000

/**
 * Makes a count of any value: 2.9 becomes 2, while -1 and text that is no number become 0.
 */
const whole = (v: unknown) => Math.max(0, Math.trunc(Number(v)) || 0)

/**
 * Returns null when there is no prize to draw, which load treats as a failed read.
 */
export function readGameInfo(content: unknown): GameInfo | null {
  if (!isRecord(content) || !Array.isArray(content.prizes)) return null
  // The index is the prize's position in the kept list, whatever the record itself says.
  const prizes: GamePrize[] = content.prizes.filter(isRecord).map((p, i) => ({ prizeindex: i, name: String(p.name ?? ''), amount: twoDecimals(p.amount) }))
  if (!prizes.length) return null
  return { maxplays: whole(content.maxplays), playsleft: whole(content.playsleft), prizes, rules: typeof content.rules === 'string' ? content.rules : '' }
}

/** The daily spin: the backend draws the prize, the wheel only shows it. */
export default definePage((ctx) => {
  const state = reactive({
    loggedIn: false,
    info: null as GameInfo | null,
    failed: false,
    spinning: false,
    /** the wheel's rotation in degrees */
    rotation: 0,
    /** the prize to announce once the wheel stops */
    result: null as { name: string; amount: string; won: boolean } | null,
  })

  // Visitors get the wheel too, so the login state is noted but does not stop the request. A
  // failed read shows as failed only while there is no earlier info to keep on screen.
  async function load(): Promise<void> {
    state.loggedIn = ctx.app.checkToken(false)
    try {
      const res = await ctx.util.request(ctx.api.GetGameInfo, {}, 'POST', false)
      const info = isOk(res.data) ? readGameInfo(res.data.content) : null
      if (info) state.info = info
      state.failed = !info && !state.info
    } catch {
      state.failed = !state.info
    }
  }

  return {
    state,
    onShow() {
      // A reload in mid-spin would replace the info while the wheel is still turning.
      return state.spinning ? undefined : load()
    },
    retry() {
      return load()
    },
    async play(): Promise<void> {
      if (!ctx.app.checkToken(true)) return
      const info = state.info
      if (state.spinning || !info) return
      if (info.playsleft <= 0) return ctx.util.showToast('今天的抽奖次数已用完，明天再来吧')
      // Set before the request, so a second tap during it returns above.
      state.spinning = true
      state.result = null
      try {
        const res = await ctx.util.request(ctx.api.PlayGame, {}, 'POST', true)
        const c = res.data.content
        if (!isOk(res.data) || !isRecord(c)) {
          state.spinning = false
          ctx.util.showErrorToast(res.data.message || '抽奖失败，请稍后再试')
          return load()
        }
        // Cut to the last segment, so the lookup of the prize and the wheel's turn stay within the
        // list: with eight prizes, 99 becomes 7.
        const index = Math.min(info.prizes.length - 1, whole(c.prizeindex))
        // The reply's count is taken over rather than counting down here; info is the object in
        // state, so the view follows.
        info.playsleft = whole(c.playsleft)
        // Starts from the current rotation, since the wheel stays where the last spin left it.
        state.rotation = wheelTurn(state.rotation, index, info.prizes.length)
        const amount = twoDecimals(c.amount)
        ctx.timers.setTimeout(() => {
          state.spinning = false
          // Comparing text is enough because the amount has already been brought to two decimals.
          // The segment's own name stands in when the reply has none.
          state.result = { name: String(c.name ?? info.prizes[index].name), amount, won: amount !== '0.00' }
        }, SPIN_MS)
      } catch (e) {
        // the spin may have been drawn: read the plays left rather than spin again
        state.spinning = false
        ctx.util.showErrorToast(e instanceof Error ? e.message : '网络异常，请稍后再试')
        return load()
      }
    },
    closeResult() {
      state.result = null
    },
    toRecord() {
      return ctx.nav.toPages(routes.lotteryRecord(), true)
    },
  }
})
