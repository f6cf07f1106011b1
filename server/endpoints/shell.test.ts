/*
 * Checks the member profile, the top bulletin, the agreements and the app version through a
 * running sandbox. Each case starts a sandbox of its own, so deleting the bulletins or resetting
 * the settings in one case does not reach the next. What they share is a single uploads folder,
 * removed once at the end. Profile cases call as a member, the others as a visitor, which also
 * shows that those endpoints need no login.
 */
import { sandbox, type SandboxOptions } from '../testing/harness'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'

/**
 * Made once for the file and passed to every sandbox by start, so it may only be removed after the
 * last case.
 */
const uploadsDir = mkdtempSync(join(tmpdir(), 'quorvel-shell-'))

/** A sandbox of the case's own, with the fixture routes; the harness closes it after the case. */
const start = (opts: SandboxOptions = {}) => sandbox({ uploadsDir, fixtures: true, ...opts })

afterAll(() => rmSync(uploadsDir, { recursive: true, force: true }))

describe('GetFollowMemberProfile', () => {
  it('should answer the profile of the member the token belongs to', async () => {
    const t = await start()
    const res = await t.as('QV100001').call(ep.GetFollowMemberProfile, {})
    // The whole reply is compared, so a field added to the profile fails here until it is listed.
    // The phone number is expected with its middle digits masked.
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
    const t = await start()
    const res = await t.as('QV100002').call(ep.GetFollowMemberProfile, {})
    expect(res.content.memberprofile).toMatchObject({ membercode: 'QV100002', nickname: '陈一鸣', memberband: 0, shoptype: 0 })
  })

  it('should keep secrets out of the profile', async () => {
    const t = await start()
    const text = JSON.stringify(await t.as('QV100001').call(ep.GetFollowMemberProfile, {}))
    // Searches the serialized reply, so a match in a key or a value at any depth fails, including
    // the full phone number behind the masked one.
    expect(text).not.toMatch(/scrypt|password|13800000001|openid/i)
  })
})

describe('QueryTopBulletin', () => {
  it('should answer the newest top bulletin to anyone', async () => {
    const t = await start()
    const res = await t.visitor.call(ep.QueryTopBulletin, {})
    expect(res.result).toBe('0')
    // The id has to arrive as text made of digits, although the table holds a number.
    expect(res.content.bulletin).toEqual({ bulletinid: expect.stringMatching(/^\d+$/), subject: '元旦年货节开启，会员专享满299减50', content: expect.stringContaining('满299减50') })
  })

  it('should answer a bulletin with empty text when there is none', async () => {
    const t = await start()
    // With the table empty the reply is still a success, and its bulletin has content but neither
    // id nor subject.
    t.db.prepare('DELETE FROM bulletins').run()
    expect(await t.visitor.call(ep.QueryTopBulletin, {})).toEqual({ result: '0', message: '', content: { bulletin: { content: '' } } })
  })
})

describe('GetAgreement', () => {
  // The last row sends a number: it has to find the same agreement as the text "1", and the reply
  // gives termtype back as text.
  it.each([
    ['"1"', '1', '用户协议'],
    ['"2"', '2', '隐私协议'],
    ['the number 1', 1, '用户协议'],
  ])('should answer the agreement of termtype %s', async (_case, termtype, title) => {
    const t = await start()
    const res = await t.visitor.send(ep.GetAgreement, { termtype })
    expect(res.result).toBe('0')
    expect(res.content.agreement).toMatchObject({ termtype: String(termtype), title, content: expect.stringContaining(title) })
  })

  // Only '9' is well formed and gets as far as the lookup. A blank counts as missing, the record
  // is refused for its type, and the SQL text for being longer than four characters.
  it.each([
    ['an unknown termtype', { termtype: '9' }, '协议不存在'],
    ['no termtype', {}, '请指定协议类型'],
    ['an empty termtype', { termtype: ' ' }, '请指定协议类型'],
    ['a termtype that is a record', { termtype: { $ne: '' } }, 'termtype格式不正确'],
    ['a termtype with SQL in it', { termtype: "1' OR '1'='1" }, 'termtype不能超过4个字符'],
  ])('should refuse %s with a clear message', async (_case, body, message) => {
    const t = await start()
    expect(await t.visitor.send(ep.GetAgreement, body)).toEqual({ result: '1', message })
  })
})

describe('GetAppVersion', () => {
  it('should answer the version of this build by default', async () => {
    const t = await start()
    const res = await t.visitor.call(ep.GetAppVersion, { platform: 'Android', versioncode: 101 })
    // No package file is set by default, so downloadurl is empty even for Android.
    expect(res).toMatchObject({ result: '0', content: { versionname: '3.2', versioncode: 101, downloadurl: '', forceupdate: false } })
  })

  it('should answer the version the sandbox is set to after a reset', async () => {
    const t = await start()
    // The reset route is there because start turns the fixtures on. Settings are given as text,
    // yet the version code must come back as the number 102.
    expect((await t.inject({ method: 'POST', url: '/__fixtures/reset', payload: { dataset: 'demo', seed: { settings: { latest_version_code: '102', latest_version_name: '3.3', latest_version_file: '/media/app/quorvel-3.3.apk' } } } })).json().result).toBe('0')
    const android = await t.visitor.call(ep.GetAppVersion, { platform: 'Android', versioncode: 101 })
    // The file was set as a path, so the server has to put its own origin in front of it.
    expect(android.content).toMatchObject({ versionname: '3.3', versioncode: 102, downloadurl: expect.stringMatching(/^http:\/\/[^/]+\/media\/app\/quorvel-3\.3\.apk$/) })
    const ios = await t.visitor.call(ep.GetAppVersion, { platform: 'iOS', versioncode: 101 })
    // iOS gets the same new version but no package address.
    expect(ios.content).toMatchObject({ versioncode: 102, downloadurl: '' })
  })

  it('should answer without a login', async () => {
    const t = await start()
    // An empty body also shows that platform may be left out.
    expect((await t.visitor.send(ep.GetAppVersion, {})).result).toBe('0')
  })
})
