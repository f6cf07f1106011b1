/*
 * Checks the captions of the confirmation pop-up and that one opening leads to at most one
 * callback. The state is compared whole with toEqual, so a new state field must be added to these
 * expectations too.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPopupConfirm } from './popupConfirm'

describe('confirmation pop-up', () => {
  it('should show the question with its captions', () => {
    const popup = createPopupConfirm()
    popup.showModal({ titleName: '删除地址', contentName: '确定删除该地址吗？', clearName: '再想想', confirmName: '删除' })
    expect(popup.state).toEqual({ show: true, titleName: '删除地址', contentName: '确定删除该地址吗？', clearName: '再想想', confirmName: '删除' })
  })

  it('should fall back to the usual captions', () => {
    const popup = createPopupConfirm()
    // This first opening sets captions of its own, so the second one shows that omitted captions
    // return to the defaults instead of keeping '不' and '是'.
    popup.showModal({ titleName: '删除地址', contentName: '确定删除？', clearName: '不', confirmName: '是' })
    popup.cancel()
    popup.showModal({ contentName: '确定退出登录？' })
    expect(popup.state).toEqual({ show: true, titleName: '提示', contentName: '确定退出登录？', clearName: '取消', confirmName: '确定' })
  })

  it.each([
    ['confirm', 'success'],
    ['cancel', 'cancel'],
  ] as const)('should close and call %s once, however often it is tapped', (action, callback) => {
    const popup = createPopupConfirm()
    const success = vi.fn()
    const cancel = vi.fn()
    popup.showModal({ contentName: '确定？', success, cancel })
    popup[action]()
    // The second tap finds show already false and returns before reaching the callback.
    popup[action]()
    expect(popup.state.show).toBe(false)
    // The row's callback name picks the spy that must have run; the other one must not have.
    expect({ success, cancel }[callback]).toHaveBeenCalledTimes(1)
    expect({ success, cancel }[callback === 'success' ? 'cancel' : 'success']).not.toHaveBeenCalled()
  })

  it('should do nothing when tapped while closed', () => {
    const popup = createPopupConfirm()
    expect(() => popup.confirm()).not.toThrow()
    expect(popup.state.show).toBe(false)
  })
})
