// Hands a purchase to the shopping app it belongs to.
import { parameter } from '../../../core/enums'
import type { PageContext } from '../../../runtime/types'
import { routes } from '../../../runtime/routes'

/** What a page offers the launcher: the product's link on the clipboard. */
export interface PurchasePage {
  copyLink(): unknown
}

type LaunchContext = Pick<PageContext, 'host' | 'nav'>

const WEB_SHOPS: readonly string[] = [parameter.jdPackage, parameter.pddPackage, parameter.wphPackage]

export async function toPurchase(ctx: LaunchContext, page: PurchasePage, pname: string, action: string, url: string): Promise<void> {
  if (WEB_SHOPS.includes(pname)) {
    // encoded, so an address with its own query arrives whole
    await ctx.nav.navigateTo(routes.webview({ src: url }))
    return
  }
  if (pname === parameter.tbPackage) await page.copyLink()
  const os = ctx.host.system.info().osName
  let launched = false
  if (os === 'Android') launched = await ctx.host.launcher.launchApp({ pname }).catch(() => false)
  else if (os === 'iOS') launched = await ctx.host.launcher.launchApp({ action }).catch(() => false)
  // anywhere else (a computer's browser) there is no app to launch: the item's own web page
  if (!launched) await ctx.host.launcher.openURL(url).catch(() => false)
}
