/*
 * Exercises the client's app object on a test app whose pages are all blank, so what counts is
 * navigation, storage and requests. atDetail puts the detail page above home, which gives a login
 * redirect a page to cover and return to. Tests then call the client and, where navigation or its
 * absence matters, await flush before reading the stack.
 */
import { describe, expect, it } from 'vitest'
import { definePage } from '../runtime/types'
import { ok, testApp, type TestAppOptions } from '../testing/testApp'
import { api } from './api'

const HOME = 'pages/tabBar/home/home'
const DETAIL = 'pagesProduct/pages/productDetail/productDetail'
const blank = definePage(() => ({ state: {} }))

async function atDetail(opts: TestAppOptions = {}) {
  // loadLogic comes after the spread, so options passed by a test cannot replace the blank pages.
  const app = testApp({ ...opts, loadLogic: async () => blank })
  await app.open(HOME)
  await app.open(DETAIL)
  return app
}

describe('checkToken', () => {
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a token that is not text', { token: { t: 1 } }],
  ])('should answer false with %s and never leave the page without prompting', async (_case, storage) => {
    const app = await atDetail({ storage })
    expect(app.client.app.checkToken(false)).toBe(false)
    // Without this wait, a navigation still under way would be missed and the unchanged stack
    // would prove nothing.
    await app.flush()
    expect(app.stack.paths()).toEqual([HOME, DETAIL])
    expect(app.storage.has('IsBack')).toBe(false)
  })

  it('should take a member who is not logged in to the login page, which returns here', async () => {
    const app = await atDetail()
    expect(app.client.app.checkToken(true)).toBe(false)
    await app.flush()
    // PATH_LOGIN starts with a slash and the stack's paths do not, hence the slice.
    expect(app.stack.paths()).toEqual([HOME, DETAIL, api.PATH_LOGIN.slice(1)])
    // raw shows the serialized text, so the inner quotes tell the string 1 from the number.
    expect(app.storage.raw('IsBack')).toBe('"1"')
    expect(app.toasts).toEqual([])
  })

  it('should prompt by default', async () => {
    const app = await atDetail()
    expect(app.client.app.checkToken()).toBe(false)
    await app.flush()
    expect(app.stack.top!.path).toBe(api.PATH_LOGIN.slice(1))
  })

  it('should answer true for a stored token and stay', async () => {
    const app = await atDetail({ storage: { token: 'T1' } })
    expect(app.client.app.checkToken(true)).toBe(true)
    await app.flush()
    expect(app.stack.paths()).toEqual([HOME, DETAIL])
    expect(app.storage.has('IsBack')).toBe(false)
  })

  it('should open one login page when asked twice in a row', async () => {
    const app = await atDetail()
    app.client.app.checkToken(true)
    // Nothing is awaited between the two calls, so the second cannot rely on the login page having
    // settled.
    app.client.app.checkToken(true)
    await app.flush()
    expect(app.stack.paths()).toEqual([HOME, DETAIL, api.PATH_LOGIN.slice(1)])
  })
})

describe('the member profile', () => {
  // An array is an object too, so a plain typeof check would let the stored list through as a
  // profile.
  it.each([
    ['nothing stored', {}],
    ['a list stored', { MemberProfiles: [1] }],
  ])('should read as empty text with %s', async (_case, storage) => {
    const app = await atDetail({ storage })
    expect(app.client.app.memberProfile()).toBe('')
  })

  it('should read the stored record whole', async () => {
    // The extra field shows that the record comes back unfiltered, not rebuilt from known fields.
    const profile = { membercode: 'QV100001', nickname: '林晓', headimgurl: '', memberbandname: 'VIP会员', memberband: 1, extra: 'kept' }
    const app = await atDetail({ storage: { MemberProfiles: profile } })
    expect(app.client.app.memberProfile()).toEqual(profile)
  })

  it('should fetch the profile in the foreground with the token', async () => {
    const app = await atDetail({ storage: { token: 'T1' }, backend: { GetFollowMemberProfile: ok({ memberprofile: { membercode: 'QV100001' } }) } })
    const res = await app.client.app.GetFollowMemberProfile()
    expect(res.data.content?.memberprofile.membercode).toBe('QV100001')
    // Called without arguments, the request still carries an empty JSON object, and the stored
    // token goes out as the Bearer header.
    expect(app.backend.requests[0]).toMatchObject({ name: 'GetFollowMemberProfile', raw: '{}', headers: { Authorization: 'Bearer T1' } })
  })

  it('should forget token and profile on logout and keep the carts', async () => {
    const app = await atDetail({ storage: { token: 'T1', MemberProfiles: { membercode: 'QV100001' }, cart: [{ productcode: 'A01' }] } })
    app.client.app.clearLogin()
    expect(app.storage.has('token')).toBe(false)
    expect(app.storage.has('MemberProfiles')).toBe(false)
    expect(app.storage.get('cart')).toEqual([{ productcode: 'A01' }])
    // The same client must notice the logout at once, so the answer cannot come from a token
    // remembered earlier.
    expect(app.client.app.checkToken(false)).toBe(false)
  })

  it('should be the application kind "app" and hold util and api', async () => {
    const app = await atDetail()
    expect(app.client.app.kind).toBe('app')
    // toBe compares identity: globalData has to hold the very same objects, not copies.
    expect(app.client.app.globalData.api).toBe(api)
    expect(app.client.app.globalData.util).toBe(app.client.util)
  })
})
