/*
 * Checks the two bottom choice lists, which differ in how they are opened. One gets its callback
 * when created and its entries through setData; the other receives both with each showModal.
 * Either answers a choice with the entry's position counted from 0 and then closes, and the last
 * group checks that a single view can use both through entries and pick.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPopupSelectBottom, createPopupSelectBottomList } from './popupSelectBottom'

describe('bottom choice list', () => {
  it('should raise the position of the tapped entry and close', () => {
    const onClick = vi.fn()
    const list = createPopupSelectBottom(onClick)
    list.setData(['余额', '奖金', '购物券'])
    list.open()
    expect(list.state.show).toBe(true)
    list.getClickData(2)
    expect(onClick).toHaveBeenCalledExactlyOnceWith(2)
    expect(list.state.show).toBe(false)
  })

  it('should close without raising anything', () => {
    const onClick = vi.fn()
    const list = createPopupSelectBottom(onClick)
    list.setData(['余额'])
    list.open()
    list.closeDialog()
    expect(list.state.show).toBe(false)
    expect(onClick).not.toHaveBeenCalled()
  })

  // Entries are turned into text, so 1 becomes '1'. A bare string must give an empty list, not be
  // split into its characters.
  it.each([
    ['a list of texts', ['余额', '奖金'], ['余额', '奖金']],
    ['numbers, shown as text', [1, 2], ['1', '2']],
    ['something that is not a list', '余额', []],
  ])('should take %s as its entries', (_case, data, entries) => {
    const list = createPopupSelectBottom()
    // The cast lets the rows pass numbers and a plain string where the type expects a list of
    // texts.
    list.setData(data as string[])
    expect(list.state.dataArray).toEqual(entries)
  })

  it('should start closed and empty', () => {
    expect(createPopupSelectBottom().state).toEqual({ show: false, dataArray: [] })
  })
})

describe('bottom choice list with options', () => {
  it('should answer the chosen position to the callback it was opened with', () => {
    const list = createPopupSelectBottomList()
    const first = vi.fn()
    const second = vi.fn()
    list.showModal({ objdataArray: ['VIP会员', '店铺'], success: first })
    // The second opening replaces the first while it is still shown: its three entries take over,
    // and the choice of position 1 reaches only its own callback.
    list.showModal({ objdataArray: ['金卡', '银卡', '铜卡'], success: second })
    expect(list.state).toEqual({ show: true, objdataArray: ['金卡', '银卡', '铜卡'] })
    list.choose(1)
    expect(second).toHaveBeenCalledExactlyOnceWith(1)
    expect(first).not.toHaveBeenCalled()
    expect(list.state.show).toBe(false)
  })

  it('should answer nothing when closed without a choice', () => {
    const list = createPopupSelectBottomList()
    const success = vi.fn()
    list.showModal({ objdataArray: ['A'], success })
    list.closeDialog()
    expect(list.state.show).toBe(false)
    expect(success).not.toHaveBeenCalled()
  })

  // The success callback is optional, so a choice without one must still close the list.
  it('should close on a choice when opened without a callback', () => {
    const list = createPopupSelectBottomList()
    list.showModal({ objdataArray: ['A'] })
    expect(() => list.choose(0)).not.toThrow()
    expect(list.state.show).toBe(false)
  })
})

describe('the one view of both lists', () => {
  // Each row opens its list in its own way and returns it with the spy that should hear the
  // choice, so the checks below are the same for both.
  it.each([
    ['opened with its data', () => {
      const answer = vi.fn()
      const sheet = createPopupSelectBottom(answer)
      sheet.setData(['余额', '奖金', '购物券'])
      sheet.open()
      return { sheet, answer }
    }],
    ['opened with its own options', () => {
      const answer = vi.fn()
      const sheet = createPopupSelectBottomList()
      sheet.showModal({ objdataArray: ['余额', '奖金', '购物券'], success: answer })
      return { sheet, answer }
    }],
  ])('should draw the entries and answer a tap on the third with 2 when %s', (_case, opened) => {
    const { sheet, answer } = opened()
    expect(sheet.entries).toEqual(['余额', '奖金', '购物券'])
    // The third entry is at position 2, and it is this position, not the text '购物券', that is
    // answered.
    sheet.pick(2)
    expect(answer).toHaveBeenCalledExactlyOnceWith(2)
    expect(sheet.state.show).toBe(false)
  })
})
