/*
 * Runs the about-us page, and the agreement list it leads to, inside a test app with a scripted
 * backend. Each test opens the page afresh, calls its methods and checks the toasts, clipboard or
 * requests that follow. The agreement tests move on through real navigation and pick the list page
 * off the top of the stack.
 */
import { describe, expect, it } from 'vitest'
import { SERVICE_CONTACT } from '../../../components/popupTipsKefu'
import { fail, offline, ok, testApp, type BackendScript } from '../../../testing/testApp'
import type agreementList from './agreementList'
import type aboutUs from './aboutUs'

async function open(backend: BackendScript = {}) {
  const app = testApp({ backend })
  const page = await app.open<ReturnType<typeof aboutUs>>('pagesMember/pages/aboutUs/aboutUs')
  return { app, page }
}

describe('about us', () => {
  // Being offline ends in the same toast as being up to date, so the failed check must not surface
  // as an error here.
  it.each([
    ['no newer version', ok({ versioncode: 1, versionname: '1.0', forceupdate: false }), ['当前已是最新版本']],
    ['no reply', offline(), ['当前已是最新版本']],
  ])('should say the app is current after %s', async (_, answer, toasts) => {
    const { app, page } = await open({ GetAppVersion: answer })
    await page.clickVersion()
    expect(app.toasts).toEqual(toasts)
  })

  it('should copy the service WeChat id', async () => {
    const { app, page } = await open()
    await page.copyWechat()
    expect(app.rec.clipboard).toContain(SERVICE_CONTACT.wechat)
    expect(app.toasts).toEqual(['客服微信号已复制'])
  })

  it.each([
    ['1', '用户协议'],
    ['2', '隐私协议'],
  ])('should open agreement %s from the agreement list', async (termtype, title) => {
    const { app, page } = await open({ GetAgreement: (body) => ok({ agreement: { termtype: body.termtype, title: 'x', content: `<p>${String(body.termtype)}</p>` } }) })
    await page.toAgreements()
    await app.flush()
    const list = app.stack.top!.page as ReturnType<typeof agreementList>
    await list.open(termtype)
    expect(list.showTerm.state).toMatchObject({ show: true, titleName: title, content: `<p>${termtype}</p>` })
    expect(app.backend.bodies('GetAgreement')).toEqual([{ termtype }])
  })

  // Type '9' belongs to no agreement, so the second open does nothing: the single toast and the
  // failed state both come from type '1'.
  it('should show the failure when an agreement cannot be had', async () => {
    const { app, page } = await open({ GetAgreement: fail('协议不存在') })
    await page.toAgreements()
    await app.flush()
    const list = app.stack.top!.page as ReturnType<typeof agreementList>
    await list.open('1')
    await list.open('9')
    expect(list.showTerm.state.failed).toBe(true)
    expect(app.toasts).toEqual(['协议不存在'])
  })
})
