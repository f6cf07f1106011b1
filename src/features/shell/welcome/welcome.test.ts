/*
 * Checks how the welcome page moves on to the home tab: after a version check that finds nothing
 * new, after the member declines an upgrade, or after the wait runs out. Fake timers hold the page
 * still between steps, so each test can look at it before and after the switch. The stored update
 * path, the 'isUpgrade' listeners and the number of home loads show that leaving happens once and
 * tidies up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { definePage } from '../../../runtime/types'
import { ok, pending, testApp, type Scripted } from '../../../testing/testApp'
import welcome, { VERSION_CHECK_WAIT_MS } from './welcome'

const HOME = 'pages/tabBar/home/home'
const WELCOME = 'pages/welcome/welcome'

/**
 * In these tests 101 counts as up to date and 102 as newer; 101 is the code the memory host
 * reports for the app itself.
 */
const version = (versioncode: number): Scripted =>
  ok({ versionname: '3.3', versioncode, downloadurl: '', description: '新版本', forceupdate: false })

type Welcome = ReturnType<typeof welcome>

/**
 * Every path except the welcome page gets a bare home logic that notes its loads, so `homeLoads`
 * shows how often home was opened. The default storage holds an old update path to make its
 * clearing visible.
 */
async function start(check: Scripted, storage: Record<string, unknown> = { downloaderFilePath: '_doc/update/old.apk' }) {
  const homeLoads: string[] = []
  const home = definePage(() => ({ state: {}, onLoad: () => void homeLoads.push('load') }))
  const app = testApp({ storage, backend: { GetAppVersion: check }, loadLogic: async (path) => (path === WELCOME ? welcome : home) })
  const page = (await app.open('/')) as unknown as Welcome
  return { app, page, homeLoads }
}

beforeEach(() => {
  // The fake clock must be in place before a page opens, or the page's timeouts would run on real
  // time.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('welcome page', () => {
  it('should be the page an app opened at "/" starts on', async () => {
    const { app } = await start(pending())
    expect(app.stack.paths()).toEqual([WELCOME])
  })

  it('should clear the update path and switch to the home tab on a 0 ms timer', async () => {
    const { app } = await start(version(101))
    // The raw value is JSON text, so a cleared path reads as two quotes. It is cleared at once,
    // while the switch still waits for its timer.
    expect(app.storage.raw('downloaderFilePath')).toBe('""')
    expect(app.stack.paths()).toEqual([WELCOME])
    await vi.advanceTimersByTimeAsync(0)
    await app.flush()
    expect(app.stack.paths()).toEqual([HOME])
    expect(app.runtime.top!.animation).toBe('pop-in')
  })

  // The listener goes only after a successful switch, so it is still counted before the timer
  // runs. The later event then finds nobody and the stack stays as it is.
  it('should stop listening for "isUpgrade" once it has switched', async () => {
    const { app } = await start(version(101))
    expect(app.runtime.events.listenerCount('isUpgrade')).toBe(1)
    await vi.advanceTimersByTimeAsync(0)
    await app.flush()
    expect(app.runtime.events.listenerCount('isUpgrade')).toBe(0)
    app.runtime.events.emit('isUpgrade', { hasNew: false })
    await vi.runAllTimersAsync()
    expect(app.stack.paths()).toEqual([HOME])
  })

  it('should never be returned to', async () => {
    const { app } = await start(version(101))
    await vi.advanceTimersByTimeAsync(0)
    await app.back()
    expect(app.stack.paths()).toEqual([HOME])
  })

  it('should offer a newer version and wait for the member', async () => {
    const { app, page } = await start(version(102))
    expect(page.upgrade.state).toMatchObject({ show: true, versionname: '3.3' })
    // Ten waits make 30000 ms. An answer that offers an upgrade ends the checking state, so the
    // page's own timeout no longer moves on, and the update path is left alone.
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_WAIT_MS * 10)
    expect(app.stack.paths()).toEqual([WELCOME])
    expect(app.storage.raw('downloaderFilePath')).toBe('"_doc/update/old.apk"')
  })

  it('should go on to the home tab when the member declines the upgrade', async () => {
    const { app, page, homeLoads } = await start(version(102))
    page.upgrade.decline()
    // The second decline meets the `leaving` guard, which is why home loads once.
    page.upgrade.decline()
    await vi.advanceTimersByTimeAsync(0)
    await app.flush()
    expect(app.stack.paths()).toEqual([HOME])
    expect(homeLoads).toEqual(['load'])
    expect(app.storage.raw('downloaderFilePath')).toBe('""')
  })

  it('should go on when the check never answers', async () => {
    const { app } = await start(pending())
    // At 2999 ms the page still waits; the next millisecond reaches 3000 and starts the switch.
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_WAIT_MS - 1)
    expect(app.stack.paths()).toEqual([WELCOME])
    await vi.advanceTimersByTimeAsync(1)
    // the wait's end starts the same 0 ms switch as an answered check
    await vi.runOnlyPendingTimersAsync()
    await app.flush()
    expect(app.stack.paths()).toEqual([HOME])
    expect(app.runtime.events.listenerCount('isUpgrade')).toBe(0)
  })

  it('should switch once when the check answers after the wait', async () => {
    let answer!: (s: Scripted) => void
    // The promise runs its callback at once, so `answer` is set before it is used below. The test
    // can then release the reply after the wait has already led to the home tab.
    const late = new Promise<Scripted>((resolve) => (answer = resolve))
    const homeLoads: string[] = []
    const home = definePage(() => ({ state: {}, onLoad: () => void homeLoads.push('load') }))
    const app = testApp({ backend: { GetAppVersion: () => late }, loadLogic: async (path) => (path === WELCOME ? welcome : home) })
    await app.open('/')
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_WAIT_MS)
    await app.flush()
    answer(version(101))
    await vi.runAllTimersAsync()
    await app.flush()
    expect(app.stack.paths()).toEqual([HOME])
    expect(homeLoads).toEqual(['load'])
  })
})
