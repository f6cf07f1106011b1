/*
 * Fakes the plug-in in memory: login and logout change one shared flag that `isLogin` reads, and
 * opened links collect in a list the test can inspect. Callbacks run synchronously, before the
 * call returns.
 */
import type { BaichuanLinkOptions, BaichuanPlugin, BaichuanResult } from '../host/types'

/** A plug-in that answers from a script and records what it was asked. */
export function fakePlugin(over: { logged?: boolean; tmall?: boolean; loginOk?: boolean; open?: BaichuanResult } = {}) {
  const opened: BaichuanLinkOptions[] = []
  let logged = over.logged ?? false
  const plugin = {
    isLogin: () => logged,
    login: (cb: (r: BaichuanResult) => void) => {
      // With `loginOk: false` the flag ends up false even if `logged` began true.
      logged = over.loginOk ?? true
      cb({ status: logged })
    },
    logout: (cb?: (r: BaichuanResult) => void) => {
      logged = false
      cb?.({ status: true })
    },
    openUrl: (o: BaichuanLinkOptions, cb: (r: BaichuanResult) => void) => {
      // Recorded before the callback, so refused openings are listed as well.
      opened.push(o)
      cb(over.open ?? { status: true, data: { code: 'AUTH42' } })
    },
    isTmallInstalled: () => over.tmall ?? false,
    isTaobaoInstalled: () => true,
    setIsvVersion: () => {},
    setIsvCode: () => {},
    setIsvAppName: () => {},
    init: (cb: (r: BaichuanResult) => void) => cb({ status: true }),
    getUserInfo: () => ({ nick: 'tb-nick' }),
    openItemDetail: () => {},
    openShop: () => {},
    openCart: () => {},
  } satisfies BaichuanPlugin
  return { plugin, opened }
}
