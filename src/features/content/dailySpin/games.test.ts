/*
 * Drives the spin page with scripted GetGameInfo and PlayGame replies. A spin has two stages, the
 * backend's draw and the wheel's turning time, so the cases look at the state both before and
 * after SPIN_MS has passed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, offline, ok, testApp, type BackendScript } from '../../../testing/testApp'
import games, { SPIN_MS } from './games'

type Games = ReturnType<typeof games>
const PATH = 'pagesSubarea/pages/games/games'
/**
 * Segments 0 and 3 win nothing; the others take their amount from the name, so 0.18元 gives 0.18.
 */
const prizes = ['谢谢参与', '0.08元', '0.18元', '谢谢参与', '0.38元', '0.88元', '1.88元', '8.88元'].map((name, i) => ({ prizeindex: i, name, amount: i === 0 || i === 3 ? '0.00' : name.replace('元', '') }))
const gameInfo = (playsleft: number) => ({ maxplays: 3, playsleft, prizes, rules: '每天3次' })

async function open(script: BackendScript, loggedIn = true) {
  const app = testApp({ storage: loggedIn ? { token: 'T1' } : {}, backend: { GetGameInfo: ok(gameInfo(3)), ...script } })
  const page = await app.open<Games>(PATH)
  return { app, page }
}

// Runs after failing cases too, so fake timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the daily spin', () => {
  it('should turn the wheel to the segment the backend drew and tell the prize once it stops', async () => {
    const { app, page } = await open({ PlayGame: ok({ prizeindex: 2, name: '0.18元', amount: '0.18', playsleft: 2 }) })
    // Installed after opening and before play, so that the spin's timer is the one under the
    // test's control.
    vi.useFakeTimers()
    await Promise.all([page.play(), page.play()])
    expect(app.backend.count('PlayGame')).toBe(1)
    // Eight segments are 45 degrees each. Segment 2 lies 90 degrees in, so the wheel rests at 270
    // after its full turns.
    expect(page.state.rotation % 360).toBe(270)
    expect(page.state.info?.playsleft).toBe(2)
    // The prize is known by now but must stay untold while the wheel turns.
    expect(page.state.result).toBeNull()
    vi.advanceTimersByTime(SPIN_MS)
    expect(page.state.result).toEqual({ name: '0.18元', amount: '0.18', won: true })
    expect(page.state.spinning).toBe(false)
  })

  // Index 99 is cut to 7, the last segment, while the name and amount still come from the reply. A
  // multiple of 45 shows that the wheel stopped on a segment.
  it.each([
    ['nothing won', { prizeindex: 0, name: '谢谢参与', amount: '0.00', playsleft: 0 }, false],
    ['a prize index past the wheel', { prizeindex: 99, name: '8.88元', amount: '8.88', playsleft: 1 }, true],
  ])('should land safely on %s', async (_, content, won) => {
    const { page } = await open({ PlayGame: ok(content) })
    vi.useFakeTimers()
    await page.play()
    vi.advanceTimersByTime(SPIN_MS)
    expect(page.state.result?.won).toBe(won)
    expect(page.state.rotation % 45).toBe(0)
  })

  it('should not spin when no plays are left', async () => {
    const { app, page } = await open({ GetGameInfo: ok(gameInfo(0)) })
    await page.play()
    expect(app.backend.count('PlayGame')).toBe(0)
    expect(app.toasts).toEqual(['今天的抽奖次数已用完，明天再来吧'])
  })

  it.each([
    ['a refusal', fail('今天的抽奖次数已用完，明天再来吧'), '今天的抽奖次数已用完，明天再来吧'],
    ['a lost connection', offline(), '网络连接失败，请检查网络后重试'],
  ])('should stop and read the plays left again after %s', async (_, reply, toast) => {
    // The second GetGameInfo reply answers the read after the failure, so playsleft falls from 1
    // to 0 without a spin being shown.
    const { app, page } = await open({ PlayGame: reply, GetGameInfo: [ok(gameInfo(1)), ok(gameInfo(0))] })
    await page.play()
    expect(app.toasts).toEqual([toast])
    expect(page.state.spinning).toBe(false)
    expect(page.state.rotation).toBe(0)
    expect(page.state.info?.playsleft).toBe(0)
  })

  it('should show a visitor the wheel and take them to the login on a tap', async () => {
    const { app, page } = await open({}, false)
    // The wheel is loaded without a login; only playing needs one.
    expect(page.state.info?.prizes).toHaveLength(8)
    await page.play()
    expect(app.backend.count('PlayGame')).toBe(0)
    await vi.waitFor(() => expect(app.stack.top?.path).toBe('pagesLogin/pages/security/passwordLogin/passwordLogin'))
  })
})
