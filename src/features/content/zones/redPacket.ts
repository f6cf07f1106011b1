// Grabbing a red packet: the backend decides whether there is one and what it holds;
// the phone asks first, then grabs, then shows the win.
import { reactive } from 'vue'
import { walletTypeEnum } from '../../../core/enums'
import { isOk } from '../../../core/util'
import type { PageContext } from '../../../runtime/types'
import { isRecord } from '../../../core/records'
import { isWon } from './zoneRules'
import { routes } from '../../../runtime/routes'

export const RED_PACKET_IMAGE = '/static/img-redpacket.png'
export const WIN_SOUND = '/static/aomunt_1.mp3'
/** The bonus wallet's bill, written from a page three folders deep. */

export interface RedPacketWin {
  image: string
  amount: string
  success?: () => unknown
}

/** The pop-up that shows a won packet; confirming it calls `success`. */
export function createPopupTipsImgPlayGround() {
  const state = reactive({ show: false, image: RED_PACKET_IMAGE, amount: '' })
  let current: RedPacketWin | null = null
  return {
    state,
    showModal(win: RedPacketWin) {
      current = win
      state.image = win.image
      state.amount = win.amount
      state.show = true
    },
    confirm() {
      if (!state.show) return
      state.show = false
      return current?.success?.()
    },
    close() {
      state.show = false
    },
  }
}

export type PopupTipsImgPlayGround = ReturnType<typeof createPopupTipsImgPlayGround>

export interface GrabState {
  image: string
  iscan: string
  redpacketcode: string
  tips: string
  amount: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** `getRedPik`: one attempt at a time, each asking the backend first. */
export function createRedPacketGrab(ctx: PageContext, state: GrabState, popup: PopupTipsImgPlayGround, onWin?: () => unknown) {
  let grabbing = false

  async function attempt(): Promise<void> {
    let check
    try {
      check = await ctx.util.request(ctx.api.GetIsCanGrabRedPacket, {}, 'POST', false)
    } catch {
      return
    }
    if (!isOk(check.data)) return
    const c: Record<string, unknown> = isRecord(check.data.content) ? check.data.content : {}
    state.iscan = text(c.iscan) || '0'
    state.redpacketcode = text(c.redpacketcode)
    state.tips = text(c.tips)
    if (state.iscan === '0') {
      ctx.util.showErrorToast(state.tips)
      return
    }
    let res
    try {
      res = await ctx.util.request(ctx.api.RobbedRedPacket, { redpacketcode: state.redpacketcode }, 'POST', false)
    } catch (e) {
      // the grab may have gone through: the next try asks the backend before anything else
      ctx.util.showErrorToast(e instanceof Error ? e.message : '')
      return
    }
    if (!isOk(res.data)) {
      ctx.util.showErrorToast(res.data.message)
      return
    }
    const won: Record<string, unknown> = isRecord(res.data.content) ? res.data.content : {}
    state.amount = text(won.amount)
    if (!isWon(state.amount)) {
      ctx.util.showErrorToast(text(won.tips))
      return
    }
    popup.showModal({ image: state.image, amount: state.amount, success: () => ctx.nav.navigateTo(routes.walletBill({ wallettype: walletTypeEnum.Bonus, wallettypename: '余额' })) })
    try {
      ctx.host.audio.play(WIN_SOUND)
    } catch {
      /* a silent phone still shows the win */
    }
    await onWin?.()
  }

  return async function getRedPik(): Promise<void> {
    if (grabbing) return
    if (!ctx.app.checkToken(true)) return
    grabbing = true
    try {
      await attempt()
    } finally {
      grabbing = false
    }
  }
}
