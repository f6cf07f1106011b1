// Screenshots of pages at phone size: node scripts/shot.mjs <base> <out-dir> <path>...
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'

const [base, out, ...paths] = process.argv.slice(2)
/**
 * CHROMIUM_PATH wins when set. Otherwise the shell looks for either command name, and execSync
 * throws when it finds neither, so the script ends before any page is opened.
 */
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log(`[${m.type()}]`, m.text()) })
page.on('pageerror', (e) => console.log('[pageerror]', e.message))
for (const p of paths) {
  await page.goto(base + p, { waitUntil: 'networkidle' })
  await page.waitForTimeout(Number(process.env.SHOT_WAIT ?? 800))
  // "/" becomes root.png and "/a/b?x=1" becomes a_b_x_1.png. Paths that differ only in the
  // replaced characters share a name, so the later picture overwrites the earlier.
  const file = `${out}/${p.replace(/^\//, '').replace(/[/?=&]/g, '_') || 'root'}.png`
  await page.screenshot({ path: file })
  console.log(file, page.url())
}
await browser.close()
