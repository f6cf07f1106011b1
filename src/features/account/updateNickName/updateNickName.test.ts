import { describe, expect, it } from 'vitest'
import { fail, offline, ok, testApp, type Scripted } from '../../../testing/testApp'
import type updateNickName from './updateNickName'

type Page = ReturnType<typeof updateNickName>
const PROFILE = 'pagesMember/pages/profile/profile'
const NICK = 'pagesMember/pages/profile/updateNickName'

async function open(answer: Scripted) {
  const app = testApp({
    storage: { token: 't', MemberProfiles: { membercode: 'QV100001', nickname: '林晓' } },
    backend: { UpdateNickName: answer, GetFollowMemberProfile: ok({ memberprofile: { membercode: 'QV100001', nickname: '林晓' } }) },
  })
  await app.open(PROFILE)
  const page = await app.open<Page>(NICK)
  return { app, page }
}

describe('changing the nickname', () => {
  it('should send the nickname, go back to the profile and show the backend’s message', async () => {
    const { app, page } = await open(ok({}, { message: '昵称修改成功' }))
    page.nicknameInput(' 小林 ')
    await page.confirm()
    expect(app.backend.bodies('UpdateNickName')).toEqual([{ nickname: '小林' }])
    expect(app.stack.top?.path).toBe(PROFILE)
    expect(app.toasts).toEqual(['昵称修改成功'])
    expect(app.rec.loading).toBe(false)
    // the stored profile waits for the next fetch
    expect(app.storage.get('MemberProfiles')).toMatchObject({ nickname: '林晓' })
  })

  it.each(['', '   '])('should ask for a nickname when given %j', async (typed) => {
    const { app, page } = await open(ok())
    page.nicknameInput(typed)
    await page.confirm()
    expect(app.toasts).toEqual(['请输入昵称'])
    expect(app.backend.count('UpdateNickName')).toBe(0)
  })

  it.each([
    ['a refusal', fail('昵称不能超过20个字符'), '昵称不能超过20个字符'],
    ['a dropped connection', offline(), '网络连接失败，请检查网络后重试'],
  ])('should stay with the text typed after %s', async (_name, answer, message) => {
    const { app, page } = await open(answer)
    page.nicknameInput('一个很长很长很长很长很长很长很长很长的昵称')
    await page.confirm()
    expect(app.stack.top?.path).toBe(NICK)
    expect(page.state.nickname).toBe('一个很长很长很长很长很长很长很长很长的昵称')
    expect(app.toasts).toEqual([message])
    expect(app.rec.loading).toBe(false)
  })

  it('should send once for a double tap', async () => {
    const { app, page } = await open(ok({}, { message: '昵称修改成功' }))
    page.nicknameInput('小林')
    await Promise.all([page.confirm(), page.confirm()])
    expect(app.backend.count('UpdateNickName')).toBe(1)
  })

  it.each([[{ detail: { value: '小林' } }, '小林'], [42, ''], [null, '']])('should read the field event %j', async (event, text) => {
    const { page } = await open(ok())
    page.nicknameInput(event)
    expect(page.state.nickname).toBe(text)
  })
})
