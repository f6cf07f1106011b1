// Fixtures for the login screens' tests.
import { definePage, type PageFactory } from '../../../runtime/types'
import { ok, testApp, type TestAppOptions } from '../../../testing/testApp'
import checkCode from '../checkCode/checkCode'
import findLoginMemberCode from '../findLoginMemberCode/findLoginMemberCode'
import findLoginPassword from '../findLoginPassword/findLoginPassword'
import h5Login from '../h5Login/h5Login'
import passwordLogin from '../passwordLogin/passwordLogin'
import phoneLogin from '../phoneLogin/phoneLogin'
import register from '../register/register'
import weixinLogin from '../weixinLogin/weixinLogin'

/**
 * Besides filling GetFollowMemberProfile replies, this is what tests expect to find stored under
 * MemberProfiles after a finished login.
 */
export const PROFILE = { membercode: 'QV100001', nickname: '林晓', headimgurl: '', memberbandname: 'VIP会员', mobilephone: '138****0001' }
/**
 * 30 characters from the allowed set, so isTokenText accepts it; a text under 16 characters would
 * make each login end in the failure toast.
 */
export const TOKEN = 'tok_0123456789abcdefghijklmnop'
/**
 * The page that asks for login in the tests. It has no entry in the factories, so it opens blank.
 */
export const OPENER = 'pagesProduct/pages/productDetail/productDetail'

const SECURITY = 'pagesLogin/pages/security'
/**
 * Keys must equal the paths the tests open; a mistyped key would quietly give a blank page instead
 * of an error. The casts bring differently typed pages under one PageFactory type.
 */
const factories: Record<string, PageFactory> = {
  [`${SECURITY}/passwordLogin/passwordLogin`]: passwordLogin as PageFactory,
  [`${SECURITY}/phoneLogin/phoneLogin`]: phoneLogin as PageFactory,
  [`${SECURITY}/weixinLogin/weixinLogin`]: weixinLogin as PageFactory,
  [`${SECURITY}/register/register`]: register as PageFactory,
  [`${SECURITY}/findLoginPassword/findLoginMemberCode`]: findLoginMemberCode as PageFactory,
  [`${SECURITY}/findLoginPassword/findLoginPassword`]: findLoginPassword as PageFactory,
  [`${SECURITY}/checkCode/checkCode`]: checkCode as PageFactory,
  'pagesLogin/pages/h5Login/h5Login': h5Login as PageFactory,
}

const blank = definePage(() => ({ state: {} }))

/** The client with the account pages real and every other page blank, so tests see only our requests. */
export function accountApp(opts: TestAppOptions = {}) {
  // loadLogic stands after the spread, so a caller's options can change storage or backend but not
  // which pages are real.
  return testApp({ ...opts, loadLogic: async (path: string) => factories[path] ?? blank })
}

/**
 * The reply shape finishLogin reads: the profile sits under memberprofile in the content.
 */
export const profileOk = () => ok({ memberprofile: PROFILE })
