// One Lighthouse run (mobile, simulated throttling) in a browser of its own, with the
// phone's storage filled first when the page needs a login or a cart.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium as playwrightChromium } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import playwrightConfig from '../playwright.config'
import type { StorageEntries } from './webPages'

export interface RunFigures {
  performance: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  si: number
  /** bytes moved by the whole load, as Lighthouse counts them */
  transfer: number
  requests: number
  /** scripts and styles the load fetched */
  scripts: string[]
  /** the biggest transfers, for a look at what weighs */
  heaviest: Array<{ url: string; bytes: number }>
}

export function chromium(): { path: string | undefined; flags: string[] } {
  const launch = playwrightConfig.use?.launchOptions ?? {}
  const root = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  return { path: launch.executablePath ?? process.env.CHROMIUM_PATH, flags: ['--headless=new', ...root, ...(launch.args ?? [])] }
}

async function fillStorage(port: number, origin: string, storage: StorageEntries) {
  const browser = await playwrightChromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0]
    const page = await context.newPage()
    await page.goto(`${origin}/static/logo.png`)
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await page.close()
  } finally {
    // a browser reached over CDP is only let go of, not closed
    await browser.close()
  }
}

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']

export async function lighthouseRun(url: string, storage: StorageEntries, reportFile: string): Promise<RunFigures> {
  const { path, flags } = chromium()
  const chrome = await chromeLauncher.launch({ chromePath: path, chromeFlags: flags })
  try {
    const withStorage = Object.keys(storage).length > 0
    if (withStorage) await fillStorage(chrome.port, new URL(url).origin, storage)
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // the storage filled above is the login the page needs
      disableStorageReset: withStorage,
    })
    if (!result) throw new Error('Lighthouse gave no result')
    const lhr: Lhr = result.lhr
    writeFileSync(reportFile, JSON.stringify(lhr))
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    const num = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
    const items = (lhr.audits['network-requests']?.details as { items?: Array<{ url: string; resourceType?: string; transferSize?: number }> } | undefined)?.items ?? []
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: num('first-contentful-paint'),
      lcp: num('largest-contentful-paint'),
      tbt: num('total-blocking-time'),
      cls: num('cumulative-layout-shift'),
      si: num('speed-index'),
      transfer: num('total-byte-weight'),
      requests: items.length,
      scripts: items.filter((r) => r.resourceType === 'Script' || r.resourceType === 'Stylesheet').map((r) => new URL(r.url).pathname),
      heaviest: items
        .map((r) => ({ url: r.url.startsWith('data:') ? 'data:' : new URL(r.url).pathname, bytes: r.transferSize ?? 0 }))
        .sort((a, b) => b.bytes - a.bytes)
        .slice(0, 8),
    }
  } finally {
    chrome.kill()
  }
}

export function reportPath(dir: string, name: string): string {
  return join(dir, `lighthouse-${name.replace(/[^a-z0-9]+/gi, '-')}.json`)
}
