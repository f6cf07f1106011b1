/*
 * Tests the flash-sale list in two parts: the clock and the sold share as plain functions, and the
 * page with its tabs, ticking and way to the detail. The page tests freeze the time at `NOW`,
 * because the offers' start and end are set relative to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, testApp } from '../../../testing/testApp'
import seckill, { saleClock, soldPercent } from './seckillProductList'

type Seckill = ReturnType<typeof seckill>
const NOW = new Date(2026, 0, 10, 10, 0, 0).getTime()
/**
 * `startIn` and `endIn` are seconds from `NOW`, negative for the past; the timestamps themselves
 * are in milliseconds.
 */
const offer = (saleid: number, startIn: number, endIn: number) => ({
  saleid, productcode: `SP2${saleid}-1`, productname: '开心果', image: '/p.jpg', discountprice: '39.90', price: '89.00',
  starttime: '', starttimestamp: NOW + startIn * 1000, endtime: '', endtimestamp: NOW + endIn * 1000, stock: 200, sold: 50,
})

// Fake timers left on would stop the clock for the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('the flash-sale list', () => {
  // The clocks follow from the seconds: 3 * 3600 + 61 is 3 h 1 min 1 s, and 90061 is 86400 + 3600
  // + 61, so one day, one hour, one minute and one second.
  it.each([
    ['a running sale counts to its end', offer(1, -60, 3 * 3600 + 61), 1, { day: '00', hour: '03', minute: '01', second: '01' }],
    ['a coming sale counts to its start', offer(2, 90061, 99999), 2, { day: '01', hour: '01', minute: '01', second: '01' }],
    ['an ended sale shows zeros', offer(3, -99, -1), 3, { day: '00', hour: '00', minute: '00', second: '00' }],
  ])('should show the clock: %s', (_, o, state, left) => {
    expect(saleClock(o, NOW)).toEqual({ state, left })
  })

  // 12 sold of 10 would be 120 percent and is capped at 100; no stock, or no figures at all, gives
  // 0 instead of a division by zero or NaN.
  it.each([
    [{ stock: 200, sold: 50 }, 25],
    [{ stock: 0, sold: 0 }, 0],
    [{ stock: 10, sold: 12 }, 100],
    [{}, 0],
  ])('should write %j as %i percent sold', (o, pct) => {
    expect(soldPercent(o)).toBe(pct)
  })

  it('should list running sales, switch to coming ones and tick every second', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    // The reply depends on the requested state, so the ids listed after the switch show that the
    // new state was sent.
    const app = testApp({ backend: { QueryFlashSaleProducts: (b) => ok({ products: b.salestate === '1' ? [offer(1, -60, 3600)] : [offer(2, 60, 3600)] }) } })
    const page = await app.open<Seckill>('pagesProduct/pages/seckillProductList/seckillProductList')
    expect(app.backend.bodies('QueryFlashSaleProducts')).toEqual([{ pagesize: 10, currentpageindex: 1, salestate: '1' }])
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.state.now).toBe(NOW + 3000)
    await page.switchState('2')
    expect(page.state.products.map((o) => o.saleid)).toEqual([2])
  })

  it('should open the detail with the offer as JSON text, and not open an ended one', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    const running = offer(1, -60, 3600)
    const app = testApp({ backend: { QueryFlashSaleProducts: ok({ products: [running, offer(3, -99, -1)] }), GetProduct: ok({ productdetail: { productcode: 'SP21-1', ordertype: '32' }, subitems: [] }) } })
    const page = await app.open<Seckill>('pagesProduct/pages/seckillProductList/seckillProductList')
    await page.open(page.state.products[1])
    // Only the list itself is on the stack: tapping the ended sale led nowhere.
    expect(app.stack.paths()).toHaveLength(1)
    await page.open(page.state.products[0])
    await app.flush()
    expect(app.stack.top?.path).toBe('pagesProduct/pages/productDetail/productDetail')
    expect(app.stack.top?.query.ordertype).toBe('32')
    // The whole offer must survive the way through the query text, not just its code.
    expect(JSON.parse(app.stack.top!.query.sekillproduct)).toEqual(running)
  })
})
