/*
 * Checks the shared identity rules as plain functions, then the verification page on a scripted
 * backend. The page tests read what was sent from the recorded request bodies: entries that fail a
 * check must send nothing, and a successful send must happen once and replace the form in the page
 * stack.
 */
import { describe, expect, it } from 'vitest'
import { idCardProblem, maskIdCard, maskName, realNameProblem } from '../../../../contract/certification'
import { maskAlipayAccount } from '../../../../contract/alipayAccount'
import { fail, offline, ok, testApp, type BackendScript } from '../../../testing/testApp'
import type certification from './certification'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
/**
 * The default answer: a member not yet verified, which leaves the form to fill in.
 */
const NONE = { status: '0', realname: '', idcardnumber: '', verifiedtime: '' }
const DONE = { status: '1', realname: '陈**', idcardnumber: '1101**********4514', verifiedtime: '2026-12-23 10:00:00' }
/**
 * The check character fits: the weighted sum of the first 17 digits is 206, which leaves 8 modulo
 * 11, and 8 maps to 4.
 */
const ID = '110101199003074514'

async function open(backend: BackendScript = {}, loggedIn = true) {
  const app = testApp({ storage: loggedIn ? { token: 'tok-0123456789abcdef' } : {}, backend: { GetCertification: ok({ certification: NONE }), ...backend } })
  const page = await app.open<ReturnType<typeof certification>>('pagesMember/pages/profile/certification')
  return { app, page }
}

describe('identity checks shared by the phone and the backend', () => {
  // The second and third numbers share their first 17 digits, for which only 9 is the right
  // ending. The February 30 number also ends in a wrong check character, so the date is judged
  // before it.
  it.each([
    [ID, null],
    ['11010519900307123x', '身份证号码校验不通过，请核对'],
    ['110105199003071239', null],
    ['110101199003074515', '身份证号码校验不通过，请核对'],
    ['110101199002304510', '身份证号码的出生日期不正确'],
    ['110101289003074514', '身份证号码的出生日期不正确'],
    ['11010119900307451', '请输入18位身份证号码'],
    ['', '请输入身份证号码'],
  ])('should judge the number %s', (id, problem) => {
    expect(idCardProblem(id)).toBe(problem)
  })

  // The middle dot is allowed, one character is too few, and blanks count as no name.
  it.each([
    ['林晓', null],
    ['阿依古丽·买买提', null],
    ['林', '请输入正确的真实姓名'],
    ['Lin Xiao', '请输入正确的真实姓名'],
    ['  ', '请输入真实姓名'],
  ])('should judge the name %s', (name, problem) => {
    expect(realNameProblem(name)).toBe(problem)
  })

  // A name keeps its first character and gets one star for each other; the email gets three stars
  // although eight characters stand before the @.
  it.each([
    [maskName('林晓'), '林*'],
    [maskName('欧阳娜娜'), '欧***'],
    [maskIdCard(ID), '1101**********4514'],
    [maskAlipayAccount('13800000001'), '138****0001'],
    [maskAlipayAccount('lin.xiao@example.com'), 'l***@example.com'],
  ])('should mask to %s', (masked, expected) => {
    expect(masked).toBe(expected)
  })
})

describe('the real-name verification page', () => {
  it('should show a verified member only what the backend masked, with no form', async () => {
    const { page } = await open({ GetCertification: ok({ certification: DONE }) })
    expect(page.state.certification).toEqual(DONE)
  })

  it('should ask a logged-out member to log in without asking the backend', async () => {
    const { app, page } = await open({}, false)
    expect(page.state.needLogin).toBe(true)
    expect(app.backend.bodies('GetCertification')).toEqual([])
  })

  it.each([
    ['no reply', offline()],
    ['a refusal', fail('服务繁忙')],
  ])('should offer a reload after %s', async (_, answer) => {
    const { page } = await open({ GetCertification: answer })
    expect(page.state.failed).toBe(true)
  })

  it.each([
    ['a missing name', '', ID, '请输入真实姓名'],
    ['a wrong check character', '陈一鸣', '110101199003074515', '身份证号码校验不通过，请核对'],
  ])('should not send %s', async (_, name, id, message) => {
    const { app, page } = await open()
    page.realnameInput(name)
    page.idcardInput(id)
    await page.confirm()
    expect(app.toasts).toEqual([message])
    expect(app.backend.bodies('SaveCertification')).toEqual([])
  })

  it('should send the name, the number and the uploaded photo once, then replace itself with the finished page', async () => {
    const { app, page } = await open({
      UploadIdCardPhoto: ok({ photoid: '7' }),
      SaveCertification: ok({ certification: DONE }),
    })
    // Has to be in place before choose(), which picks this image and starts the upload.
    app.rec.chosenImage = { file: new Blob([PNG as BlobPart]), name: 'front.png' }
    page.choosePhoto('front')
    await page.photograph.choose('album')
    expect(page.state.photos.front?.preview).toMatch(/^data:image\/png;base64,/)
    page.realnameInput(' 陈一鸣 ')
    // The blanks are dropped as the input is stored, leaving the 18 characters of ID.
    page.idcardInput('1101 0119 9003 0745 14')
    // Two confirms at once stand for a double tap; the second must not send.
    await Promise.all([page.confirm(), page.confirm()])
    await app.flush()
    // No back photo was picked, so its id is absent from the body.
    expect(app.backend.bodies('SaveCertification')).toEqual([{ realname: '陈一鸣', idcardnumber: ID, frontphotoid: '7' }])
    expect(app.stack.paths()).toEqual(['pagesMember/pages/profile/certificationFinish'])
  })

  it('should stay on the form with its entries when the backend refuses', async () => {
    const { app, page } = await open({ SaveCertification: fail('该身份证号码已认证其他账号') })
    page.realnameInput('陈一鸣')
    page.idcardInput(ID)
    await page.confirm()
    expect(app.toasts).toEqual(['该身份证号码已认证其他账号'])
    expect(page.state.idcardnumber).toBe(ID)
    expect(app.stack.top?.path).toBe('pagesMember/pages/profile/certification')
  })
})
