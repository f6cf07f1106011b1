/*
 * Checks the input pop-up in its two modes: free text, raised exactly as typed, and a count, which
 * is trimmed and must consist of digits. The cases write state.text directly, as the input field
 * would, and then confirm.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPopupInput } from './popupInput'

describe('input pop-up', () => {
  it('should open empty with its title and hint', () => {
    const popup = createPopupInput({ titleName: '注册数量', contentName: '请输入注册数量' }, () => {})
    // Text and an error are planted before opening, so the case proves that open clears both.
    popup.state.text = 'old'
    popup.state.error = 'old error'
    popup.open()
    expect(popup.state).toMatchObject({ show: true, titleName: '注册数量', contentName: '请输入注册数量', text: '', error: '' })
  })

  it('should raise the text as typed and close', () => {
    const confirm = vi.fn()
    const popup = createPopupInput({ titleName: '备注' }, confirm)
    popup.open()
    // The spaces must survive, since trimming applies only to counts.
    popup.state.text = ' 尽快发货 '
    popup.confirm()
    expect(confirm).toHaveBeenCalledExactlyOnceWith(' 尽快发货 ')
    expect(popup.state.show).toBe(false)
  })

  it.each([
    ['a count', '12', '12'],
    ['a count with spaces', ' 3 ', '3'],
  ])('should raise %s when a count is asked for', (_case, typed, raised) => {
    const confirm = vi.fn()
    const popup = createPopupInput({ isgetmembername: true, contentName: '请输入注册数量' }, confirm)
    popup.open()
    popup.state.text = typed
    popup.confirm()
    expect(confirm).toHaveBeenCalledExactlyOnceWith(raised)
  })

  // All four fail the digits-only pattern: it needs at least one digit, and neither a sign nor a
  // point is one. The pop-up then stays open without calling back, and its error repeats
  // contentName.
  it.each([
    ['empty text', ''],
    ['letters', 'abc'],
    ['a negative count', '-2'],
    ['a decimal', '1.5'],
  ])('should refuse %s when a count is asked for and stay open', (_case, typed) => {
    const confirm = vi.fn()
    const popup = createPopupInput({ isgetmembername: true, contentName: '请输入注册数量' }, confirm)
    popup.open()
    popup.state.text = typed
    popup.confirm()
    expect(confirm).not.toHaveBeenCalled()
    expect(popup.state).toMatchObject({ show: true, error: '请输入注册数量' })
  })

  it('should close without raising anything', () => {
    const confirm = vi.fn()
    const popup = createPopupInput({}, confirm)
    popup.open()
    popup.close()
    expect(popup.state.show).toBe(false)
    expect(confirm).not.toHaveBeenCalled()
  })
})
