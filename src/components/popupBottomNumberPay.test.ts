/*
 * Drives the pay-password keypad key by key and checks when the entry reaches the opener's
 * callbacks. A keypad takes keys only between showModal and close or dismiss, so the cases open it
 * first.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPopupBottomNumberPay } from './popupBottomNumberPay'

describe('the pay-password keypad', () => {
  it('should hand on the entry at its sixth digit and take no more', () => {
    const success = vi.fn()
    const k = createPopupBottomNumberPay()
    k.showModal({ success })
    // Seven keys are pressed: the sixth confirms by itself, and the seventh is refused by the
    // length check before it could confirm again.
    for (const d of '1357901') k.input(d)
    expect(success).toHaveBeenCalledTimes(1)
    expect(success).toHaveBeenCalledWith('135790')
    expect(k.state.value).toBe('135790')
  })

  it.each([
    ['five digits', '13579'],
    ['nothing', ''],
  ])('should do nothing when confirmed with %s', (_, digits) => {
    const success = vi.fn()
    const k = createPopupBottomNumberPay()
    k.showModal({ success })
    for (const d of digits) k.input(d)
    k.confirm()
    expect(success).not.toHaveBeenCalled()
    expect(k.state.show).toBe(true)
  })

  it('should ignore keys that are not digits and delete the last digit', () => {
    const k = createPopupBottomNumberPay()
    k.showModal({ success: vi.fn() })
    // '22' is refused because a key must be a single digit, while the number 3 is turned into text
    // first, so '1' and '3' remain.
    for (const d of ['1', 'a', '', '22', 3]) k.input(d)
    expect(k.state.value).toBe('13')
    k.remove()
    expect(k.state.value).toBe('1')
  })

  it('should tell the opener when the member closes it, and start empty next time', () => {
    const cancel = vi.fn()
    const k = createPopupBottomNumberPay()
    k.showModal({ success: vi.fn(), cancel })
    k.input('9')
    k.dismiss()
    expect(cancel).toHaveBeenCalledTimes(1)
    k.showModal({ success: vi.fn() })
    expect(k.state).toMatchObject({ show: true, value: '' })
  })

  it('should take no keys once closed', () => {
    const success = vi.fn()
    const k = createPopupBottomNumberPay()
    k.showModal({ success })
    k.close()
    // Closing cleared the show flag, so input returns before it stores a digit.
    for (const d of '135790') k.input(d)
    expect(success).not.toHaveBeenCalled()
  })
})
