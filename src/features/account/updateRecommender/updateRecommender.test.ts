import { describe, expect, it } from 'vitest'
import { fail, offline, ok, testApp, type BackendScript } from '../../../testing/testApp'
import type updateRecommender from './updateRecommender'

type Page = ReturnType<typeof updateRecommender>
const PROFILE = 'pagesMember/pages/profile/profile'
const REC = 'pagesMember/pages/profile/updateRecommender'
const FOUND = ok({ membername: '陈一鸣', mobilephone: '138****0002' })

async function open(backend: BackendScript, code = 'QV100002') {
  const app = testApp({ storage: { token: 't' }, backend: { GetFollowMemberProfile: ok({ memberprofile: {} }), ...backend } })
  await app.open(PROFILE)
  const page = await app.open<Page>(REC)
  page.state.recommendmembercode = code
  return { app, page }
}

describe('completing the recommender', () => {
  it('should show who the code belongs to, and save only after the member confirms', async () => {
    const { app, page } = await open({ QeuryRecommendInfo: FOUND, UpdateRecommend: ok({}, { message: '推荐人设置成功' }) }, ' QV100002 ')
    await page.confirm()
    expect(app.backend.bodies('QeuryRecommendInfo')).toEqual([{ recommendcode: 'QV100002' }])
    expect(page.confirmInfo.state).toMatchObject({
      show: true,
      titleName: '核对推荐人信息',
      contentName: '推荐人昵称：陈一鸣\n推荐人手机号码：138****0002',
      clearName: '取消',
      confirmName: '确定',
    })
    expect(app.backend.count('UpdateRecommend')).toBe(0)
    await page.confirmInfo.confirm()
    expect(app.backend.bodies('UpdateRecommend')).toEqual([{ recommendmembercode: 'QV100002' }])
    expect(app.stack.top?.path).toBe(PROFILE)
    expect(app.toasts).toEqual(['推荐人设置成功'])
    expect(app.rec.loading).toBe(false)
  })

  it('should change nothing when the member cancels', async () => {
    const { app, page } = await open({ QeuryRecommendInfo: FOUND, UpdateRecommend: ok() })
    await page.confirm()
    await page.confirmInfo.cancel()
    expect(app.backend.count('UpdateRecommend')).toBe(0)
    expect(app.stack.top?.path).toBe(REC)
  })

  it('should ask for a code before looking anything up', async () => {
    const { app, page } = await open({ QeuryRecommendInfo: FOUND }, '  ')
    await page.confirm()
    expect(app.toasts).toEqual(['请输入推荐人编号'])
    expect(app.backend.requests.filter((r) => r.name === 'QeuryRecommendInfo')).toEqual([])
  })

  it.each([
    ['an unknown code', fail('邀请码不存在，请核对后再试'), '邀请码不存在，请核对后再试'],
    ['a dropped connection', offline(), '网络连接失败，请检查网络后重试'],
  ])('should stop before changing anything after %s', async (_name, answer, message) => {
    const { app, page } = await open({ QeuryRecommendInfo: answer, UpdateRecommend: ok() })
    await page.confirm()
    expect(app.toasts).toEqual([message])
    expect(page.confirmInfo.state.show).toBe(false)
    expect(app.backend.count('UpdateRecommend')).toBe(0)
  })

  it('should stay with the code typed when the backend refuses it', async () => {
    const { app, page } = await open({ QeuryRecommendInfo: FOUND, UpdateRecommend: fail('不能填写您推荐的会员为推荐人') })
    await page.confirm()
    await page.confirmInfo.confirm()
    expect(app.toasts).toEqual(['不能填写您推荐的会员为推荐人'])
    expect(app.stack.top?.path).toBe(REC)
    expect(page.state.recommendmembercode).toBe('QV100002')
    expect(app.rec.loading).toBe(false)
  })
})
