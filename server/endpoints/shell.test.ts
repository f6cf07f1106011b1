import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'

vi.hoisted(() => {
  process.env.QUORVEL_SCRYPT_LOG_N = '10'
})

import { buildApp, type AppOptions } from '../app'

type App = Awaited<ReturnType<typeof buildApp>>

const uploadsDir = mkdtempSync(join(tmpdir(), 'quorvel-shell-'))
const open: App[] = []

async function start(opts: Partial<AppOptions> = {}) {
  const app = await buildApp({ dbPath: ':memory:', clientDir: null, uploadsDir, fixtures: true, ...opts })
  open.push(app)
  const call = async (name: string, body: unknown = {}, token = '') =>
    (await app.inject({ method: 'POST', url: `/api/${name}`, payload: body as object, headers: token ? { authorization: `Bearer ${token}` } : {} })).json()
  const loginAs = async (membercode: string): Promise<string> =>
    (await app.inject({ method: 'POST', url: '/__fixtures/login', payload: { membercode } })).json().content.token
  const reset = async (seed: Record<string, unknown>) =>
    (await app.inject({ method: 'POST', url: '/__fixtures/reset', payload: { dataset: 'demo', seed } })).json()
  return { app, call, loginAs, reset }
}

afterEach(async () => {
  while (open.length) await open.pop()!.close()
})
afterAll(() => rmSync(uploadsDir, { recursive: true, force: true }))

describe('GetFollowMemberProfile', () => {
  it('should answer the profile of the member the token belongs to', async () => {
    const { call, loginAs } = await start()
    const res = await call('GetFollowMemberProfile', {}, await loginAs('QV100001'))
    expect(res).toEqual({
      result: '0',
      message: '',
      content: {
        memberprofile: {
          membercode: 'QV100001', nickname: '林晓', headimgurl: '/media/avatars/a1.jpg', memberbandname: 'VIP会员', memberband: 1,
          shoptype: 2, shoptypename: '专卖店', mobilephone: '138****0001', membername: '林晓',
        },
      },
    })
  })

  it('should answer each member their own profile', async () => {
    const { call, loginAs } = await start()
    const res = await call('GetFollowMemberProfile', {}, await loginAs('QV100002'))
    expect(res.content.memberprofile).toMatchObject({ membercode: 'QV100002', nickname: '陈一鸣', memberband: 0, shoptype: 0 })
  })

  it('should keep secrets out of the profile', async () => {
    const { call, loginAs } = await start()
    const text = JSON.stringify(await call('GetFollowMemberProfile', {}, await loginAs('QV100001')))
    expect(text).not.toMatch(/scrypt|password|13800000001|openid/i)
  })
})

describe('QueryTopBulletin', () => {
  it('should answer the newest top bulletin to anyone', async () => {
    const { call } = await start()
    const res = await call('QueryTopBulletin', {})
    expect(res.result).toBe('0')
    expect(res.content.bulletin).toEqual({ bulletinid: expect.stringMatching(/^\d+$/), subject: '元旦年货节开启，会员专享满299减50', content: expect.stringContaining('满299减50') })
  })

  it('should answer a bulletin with empty text when there is none', async () => {
    const { app, call } = await start()
    app.db.prepare('DELETE FROM bulletins').run()
    expect(await call('QueryTopBulletin', {})).toEqual({ result: '0', message: '', content: { bulletin: { content: '' } } })
  })
})

describe('GetAgreement', () => {
  it.each([
    ['"1"', '1', '用户协议'],
    ['"2"', '2', '隐私协议'],
    ['the number 1', 1, '用户协议'],
  ])('should answer the agreement of termtype %s', async (_case, termtype, title) => {
    const { call } = await start()
    const res = await call('GetAgreement', { termtype })
    expect(res.result).toBe('0')
    expect(res.content.agreement).toMatchObject({ termtype: String(termtype), title, content: expect.stringContaining(title) })
  })

  it.each([
    ['an unknown termtype', { termtype: '9' }, '协议不存在'],
    ['no termtype', {}, '请指定协议类型'],
    ['an empty termtype', { termtype: ' ' }, '请指定协议类型'],
    ['a termtype that is a record', { termtype: { $ne: '' } }, 'termtype格式不正确'],
    ['a termtype with SQL in it', { termtype: "1' OR '1'='1" }, 'termtype不能超过4个字符'],
  ])('should refuse %s with a clear message', async (_case, body, message) => {
    const { call } = await start()
    expect(await call('GetAgreement', body)).toEqual({ result: '1', message })
  })
})

describe('GetAppVersion', () => {
  it('should answer the version of this build by default', async () => {
    const { call } = await start()
    const res = await call('GetAppVersion', { platform: 'Android', versioncode: 101 })
    expect(res).toMatchObject({ result: '0', content: { versionname: '3.2', versioncode: 101, downloadurl: '', forceupdate: false } })
  })

  it('should answer the version the sandbox is set to after a reset', async () => {
    const { call, reset } = await start()
    expect((await reset({ settings: { latest_version_code: '102', latest_version_name: '3.3', latest_version_file: '/media/app/quorvel-3.3.apk' } })).result).toBe('0')
    const android = await call('GetAppVersion', { platform: 'Android', versioncode: 101 })
    expect(android.content).toMatchObject({ versionname: '3.3', versioncode: 102, downloadurl: expect.stringMatching(/^http:\/\/[^/]+\/media\/app\/quorvel-3\.3\.apk$/) })
    const ios = await call('GetAppVersion', { platform: 'iOS', versioncode: 101 })
    expect(ios.content).toMatchObject({ versioncode: 102, downloadurl: '' })
  })

  it('should answer without a login', async () => {
    const { call } = await start()
    expect((await call('GetAppVersion', {})).result).toBe('0')
  })
})
