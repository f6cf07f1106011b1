/*
 * Runs the agreement pop-up inside a test app whose backend replies are scripted by each case. A
 * shared helper opens a page, captures the pop-up that the page logic builds, and hands back both.
 * The cases then call showModal and compare the reactive state, the raw request bodies and the
 * recorded toasts, covering reuse of texts, failures and overlapping requests.
 */
import { describe, expect, it } from 'vitest'
import { TRANSPORT_MESSAGES } from '../core/util'
import { definePage, type PageContext } from '../runtime/types'
import { fail, offline, ok, pending, testApp, type TestAppOptions } from '../testing/testApp'
import { createPopupTipsAgreement } from './popupTipsAgreement'

/**
 * The title in this reply has no effect on the state: the pop-up takes its title from the
 * showModal argument and only the content from here.
 */
const agreement = (termtype: string, content: string) => ok({ agreement: { termtype, title: termtype === '1' ? '用户协议' : '隐私协议', content } })

async function popupOnRegister(opts: TestAppOptions = {}) {
  // Filled in while the app loads the page logic, so it may be used only after open has resolved.
  let popup!: ReturnType<typeof createPopupTipsAgreement>
  const app = testApp({
    ...opts,
    // Stands after the spread, so a loadLogic given in opts would be replaced by this one.
    loadLogic: async () =>
      definePage((ctx: PageContext) => {
        popup = createPopupTipsAgreement(ctx)
        return { state: {} }
      }),
  })
  await app.open('pagesLogin/pages/security/register/register')
  return { app, popup }
}

describe('agreement pop-up', () => {
  it.each([
    ['1', '用户协议', '<p>用户协议正文</p>'],
    ['2', '隐私协议', '<p>隐私协议正文</p>'],
  ])('should fetch and show the agreement of termtype "%s"', async (termtype, titleName, content) => {
    // The text depends on the termtype in the request, so sending the wrong one would bring the
    // other agreement and fail the comparison.
    const { app, popup } = await popupOnRegister({ backend: { GetAgreement: (body) => agreement(String(body.termtype), `<p>${body.termtype === '1' ? '用户' : '隐私'}协议正文</p>`) } })
    await popup.showModal({ titleName, termtype })
    expect(popup.state).toEqual({ show: true, titleName, content, loading: false, failed: false })
    expect(app.backend.requests[0].raw).toBe(`{"termtype":"${termtype}"}`)
  })

  it('should send the termtype as text and without the token', async () => {
    const { app, popup } = await popupOnRegister({ storage: { token: 'T1' }, backend: { GetAgreement: agreement('1', 'x') } })
    // The cast passes a number on purpose: String turns 1 into "1", which is why the expected body
    // has quotes around it.
    await popup.showModal({ titleName: '用户协议', termtype: 1 as unknown as string })
    expect(app.backend.requests[0].raw).toBe('{"termtype":"1"}')
    // A token is in storage here, so the missing header comes from how the request is made, not
    // from having nothing to send.
    expect(app.backend.requests[0].headers.Authorization).toBeUndefined()
  })

  it('should show an agreement read before without asking again', async () => {
    const { app, popup } = await popupOnRegister({ backend: { GetAgreement: (body) => agreement(String(body.termtype), `text ${body.termtype}`) } })
    await popup.showModal({ titleName: '用户协议', termtype: '1' })
    await popup.showModal({ titleName: '隐私协议', termtype: '2' })
    popup.close()
    await popup.showModal({ titleName: '用户协议', termtype: '1' })
    expect(popup.state).toMatchObject({ show: true, content: 'text 1' })
    // Three openings make two requests: "1" and "2" are fetched, then "1" comes from the cache.
    expect(app.backend.count('GetAgreement')).toBe(2)
  })

  it('should show the message of a failure and ask again next time', async () => {
    // Replies are used in order, so the second opening succeeds only if the failure was not
    // cached.
    const { app, popup } = await popupOnRegister({ backend: { GetAgreement: [fail('协议不存在'), agreement('1', 'ok now')] } })
    await popup.showModal({ titleName: '用户协议', termtype: '1' })
    expect(popup.state).toMatchObject({ show: true, content: '', loading: false, failed: true })
    expect(app.rec.toasts).toEqual([{ title: '协议不存在', icon: 'none', duration: 3000 }])
    await popup.showModal({ titleName: '用户协议', termtype: '1' })
    expect(popup.state).toMatchObject({ content: 'ok now', failed: false })
  })

  it('should tell the member when no reply came', async () => {
    const { app, popup } = await popupOnRegister({ backend: { GetAgreement: offline() } })
    // The transport error is caught inside showModal, so callers need no catch of their own.
    await expect(popup.showModal({ titleName: '隐私协议', termtype: '2' })).resolves.toBeUndefined()
    expect(popup.state).toMatchObject({ failed: true, loading: false })
    expect(app.toasts).toEqual([TRANSPORT_MESSAGES.offline])
  })

  it('should show the agreement asked for last when an earlier answer comes late', async () => {
    const { popup } = await popupOnRegister({ backend: { GetAgreement: (body) => (body.termtype === '1' ? pending() : agreement('2', 'privacy')) } })
    // Not awaited, because its reply is held back while the second request overtakes it.
    void popup.showModal({ titleName: '用户协议', termtype: '1' })
    await popup.showModal({ titleName: '隐私协议', termtype: '2' })
    expect(popup.state).toMatchObject({ titleName: '隐私协议', content: 'privacy', loading: false })
  })
})
