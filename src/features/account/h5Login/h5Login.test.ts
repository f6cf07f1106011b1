/*
 * Tests the hand-in page and the rule that a "401" ends the login. handIn opens the page with a
 * given query and one scripted profile answer, and the cases compare where the member ends up with
 * what is left in storage. A valid token leads to a tab, a failed one to the login page, and
 * whether the token is kept depends on the kind of failure.
 */
import { describe, expect, it } from 'vitest'
import { fail, offline, ok, type Scripted } from '../../../testing/testApp'
import { accountApp, PROFILE, profileOk, TOKEN } from '../login/testing'

const HOME = 'pages/tabBar/home/home'
const MEMBER_CENTER = 'pages/tabBar/memberCenter/memberCenter'
const LOGIN = 'pagesLogin/pages/security/passwordLogin/passwordLogin'

async function handIn(query: string, profile: Scripted = profileOk()) {
  // IsBack is seeded so that the cases can show that the hand-in leaves it alone.
  const app = accountApp({ storage: { IsBack: '1' }, backend: { GetFollowMemberProfile: profile } })
  await app.open(`pagesLogin/pages/h5Login/h5Login${query}`)
  await app.flush()
  return app
}

describe('token hand-in', () => {
  it('should go home and store nothing without a token', async () => {
    const app = await handIn('?isTavroYuanChuang=1')
    // The whole stack is compared, not just its top: the hand-in page must be gone from it.
    expect(app.stack.paths()).toEqual([HOME])
    expect(app.storage.has('token')).toBe(false)
    expect(app.backend.requests).toEqual([])
  })

  it.each([
    ['"1"', '&isTavroYuanChuang=1', HOME],
    ['"0"', '&isTavroYuanChuang=0', MEMBER_CENTER],
    ['absent', '', MEMBER_CENTER],
  ])('should adopt a valid token and, with the flag %s, show its tab', async (_, flag, tab) => {
    const app = await handIn(`?token=${TOKEN}${flag}`)
    // The token has to be stored before the profile request, since that request must already carry
    // it.
    expect(app.backend.requests[0].headers.Authorization).toBe(`Bearer ${TOKEN}`)
    expect(app.storage.get('token')).toBe(TOKEN)
    expect(app.storage.get('MemberProfiles')).toEqual(PROFILE)
    expect(app.stack.paths()).toEqual([tab])
    expect(app.storage.get('IsBack')).toBe('1')
  })

  it.each([
    ['a failure result', fail('系统繁忙')],
    ['no reply', offline()],
  ])('should replace itself with the login page after %s, keeping the token', async (_, answer) => {
    const app = await handIn(`?token=${TOKEN}`, answer)
    expect(app.stack.paths()).toEqual([LOGIN])
    // Neither a general failure nor a lost connection says that the token is dead, so it is kept;
    // the next case shows the "401" that does remove it.
    expect(app.storage.get('token')).toBe(TOKEN)
    expect(app.storage.get('IsBack')).toBe('1')
  })

  it('should forget a token the backend does not know and show the login page', async () => {
    const app = await handIn(`?token=${TOKEN}`, fail('登录已失效，请重新登录', '401'))
    expect(app.stack.paths()).toEqual([LOGIN])
    expect(app.storage.has('token')).toBe(false)
    expect(app.storage.has('MemberProfiles')).toBe(false)
  })

  it('should not store a text no backend could have issued', async () => {
    // Encoded so that the line break survives the address and reaches the page as part of the
    // token. The text must be turned down before it gets into storage or a request header.
    const app = await handIn(`?token=${encodeURIComponent('abc\r\nX-Evil: 1 0123456789')}`)
    expect(app.backend.requests).toEqual([])
    expect(app.storage.has('token')).toBe(false)
    expect(app.stack.paths()).toEqual([LOGIN])
  })
})

describe('the dead-token rule', () => {
  it('should forget the login after a "401" so the next guarded action asks for one', async () => {
    const app = accountApp({
      storage: { token: TOKEN, MemberProfiles: PROFILE },
      backend: { GetFollowMemberProfile: ok({ memberprofile: PROFILE }) },
    })
    await app.open(HOME)
    // Proves that the login counts as valid beforehand, so the later false comes from the "401".
    expect(app.client.app.checkToken(true)).toBe(true)
    app.backend.set('GetFollowMemberProfile', fail('登录已失效，请重新登录', '401'))
    await app.client.app.GetFollowMemberProfile()
    expect(app.storage.has('token')).toBe(false)
    expect(app.storage.has('MemberProfiles')).toBe(false)
    // With the token gone, the same call now fails and also opens the login page, which the flush
    // below lets finish.
    expect(app.client.app.checkToken(true)).toBe(false)
    await app.flush()
    expect(app.stack.top?.path).toBe(LOGIN)
    expect(app.storage.get('IsBack')).toBe('1')
  })
})
