/*
 * Tests the address rules on their own, then the form against a scripted backend. openForm puts
 * the form on top of the address book and hands back the opener's end of the page channel, which
 * the editing case uses to send a record. The form cases then read the toasts, the recorded
 * requests and the page stack to tell a saved address from a refused one.
 */
import { describe, expect, it } from 'vitest'
import { addressProblem } from '../../../../contract/addresses'
import { fail, offline, ok, testApp, type Scripted } from '../../../testing/testApp'
import type editAddress from './editAddress'

type Page = ReturnType<typeof editAddress>

const LIST = 'pagesMember/pages/address/addressList'
const PATH = 'pagesMember/pages/address/editAddress'
/**
 * The spaces around the name are deliberate: the request must carry it trimmed while the form
 * keeps it as typed.
 */
const filled = { consignee: ' 王芳 ', mobilephone: '13711112222', province: '广东省', city: '广州市', county: '天河区', town: '', address: '天河路385号' }

async function openForm(backend: Record<string, Scripted | (() => Promise<Scripted>)> = {}) {
  // The caller's answers are spread last, so they replace the default successes of the same name.
  const app = testApp({ storage: { token: 't' }, backend: { GetAddress: ok({ addresss: [] }), SaveAddress: ok({ address: {} }), ...backend } })
  // The book has to be open first, since a successful save goes back one page and is expected to
  // land there.
  await app.open(LIST)
  const channel = await app.runtime.navigateTo(`/${PATH}`)
  await app.flush()
  return { app, channel, page: app.stack.top!.page as unknown as Page }
}

function fill(page: Page, values: Record<string, unknown>) {
  Object.assign(page.state, values)
}

describe('the address checks', () => {
  // Lengths sit one past their limits, 21 characters against 20 and 61 against 60. The row with
  // both name and phone empty expects the name's message, which fixes the order of the checks.
  it.each([
    [{ ...filled, consignee: '  ' }, '请填写收货人'],
    [{ ...filled, consignee: '王'.repeat(21) }, '收货人不能超过20个字'],
    [{ ...filled, consignee: '<i>王</i>' }, '收货人不能包含特殊字符'],
    [{ ...filled, consignee: '', mobilephone: '' }, '请填写收货人'],
    [{ ...filled, mobilephone: '' }, '请填写手机号码'],
    [{ ...filled, mobilephone: '137111122223' }, '请填写正确的11位手机号码'],
    [{ ...filled, mobilephone: '1371111222a' }, '请填写正确的11位手机号码'],
    [{ ...filled, city: '' }, '请选择所在地区'],
    [{ ...filled, town: '<b>' }, '乡镇街道不能包含特殊字符'],
    [{ ...filled, address: ' ' }, '请填写详细地址'],
    [{ ...filled, address: '路'.repeat(61) }, '详细地址不能超过60个字'],
    [filled, ''],
  ])('should check %j in the order of the form', (form, message) => {
    expect(addressProblem(form)).toBe(message)
  })
})

describe('the address form', () => {
  it('should add an address and go back to the book, which shows it again', async () => {
    const { app, page } = await openForm()
    expect(page.state.title).toBe('新增收货地址')
    fill(page, filled)
    page.setRegion(['广东省', '广州市', '天河区'])
    page.state.isdefault = true
    await page.saveAddress()
    // The raw text is compared, so the order of the keys counts too, and an addressid sent while
    // adding would fail the test.
    expect(app.backend.requests.find((r) => r.name === 'SaveAddress')!.raw).toBe(
      JSON.stringify({ consignee: '王芳', mobilephone: '13711112222', province: '广东省', city: '广州市', county: '天河区', town: '', address: '天河路385号', isdefault: '1' }),
    )
    expect(app.toasts).toEqual(['保存成功'])
    expect(app.stack.top?.path).toBe(LIST)
    // One request from opening the book and a second from its being shown again after the save.
    expect(app.backend.count('GetAddress')).toBe(2)
  })

  it('should edit the record its opener sends and send its id', async () => {
    const { app, channel, page } = await openForm()
    // The id goes in as the number 5 and the default mark as "1"; the form must hold them as the
    // text "5" and as true.
    channel!.emit('acceptDataFromOpenerPage', { data: { ...filled, addressid: 5, isdefault: '1', town: '石牌街道' } })
    expect(page.state).toMatchObject({ title: '编辑收货地址', addressid: '5', town: '石牌街道', isdefault: true })
    await page.saveAddress()
    expect(app.backend.bodies('SaveAddress')[0]).toMatchObject({ addressid: '5', isdefault: '1' })
  })

  it('should stop at the first failing field and send nothing', async () => {
    const { app, page } = await openForm()
    fill(page, { ...filled, mobilephone: '123' })
    await page.saveAddress()
    expect(app.toasts).toEqual(['请填写正确的11位手机号码'])
    expect(app.backend.count('SaveAddress')).toBe(0)
  })

  it.each([
    ['a refusal', fail('收货地址最多保存50个'), '收货地址最多保存50个'],
    ['no reply', offline(), '网络连接失败，请检查网络后重试'],
  ])('should stay with the form filled after %s', async (_name, answer, message) => {
    const { app, page } = await openForm({ SaveAddress: answer })
    fill(page, filled)
    await page.saveAddress()
    expect(app.toasts).toEqual([message])
    expect(app.stack.top?.path).toBe(PATH)
    // Still with its spaces, because trimming happens in the request body and not in the form's
    // state.
    expect(page.state.consignee).toBe(' 王芳 ')
  })

  it('should save once for a double tap', async () => {
    let answer: (s: Scripted) => void = () => {}
    // The reply is held back until answer is called, which keeps the first save in flight while
    // the second tap comes.
    const { app, page } = await openForm({ SaveAddress: () => new Promise<Scripted>((r) => (answer = r)) })
    fill(page, filled)
    const first = page.saveAddress()
    // Can be awaited before the reply is released because the saving flag makes this call return
    // at once; a second real request would wait here for an answer not yet given.
    await page.saveAddress()
    answer(ok({ address: {} }))
    await first
    expect(app.backend.count('SaveAddress')).toBe(1)
  })
})
