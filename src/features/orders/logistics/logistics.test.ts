/*
 * Runs the logistics page against scripted replies: one full answer with a broken step in it, and
 * one refusal followed by a good answer on retry. Both open the page by its order id, as the page
 * asks for its data on load.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, testApp } from '../../../testing/testApp'
import type logistics from './logistics'

type Page = ReturnType<typeof logistics>

describe('the logistics page', () => {
  it('should show the carrier, the waybill and the steps of the order', async () => {
    // The null entry has to be dropped, leaving two steps in the order they were sent.
    const steps = [{ time: '2026-03-02 11:00:00', text: '派送中' }, null, { time: '2026-03-02 10:00:00', text: '已揽收' }]
    const app = testApp({ storage: { token: 't' }, backend: { GetLogistics: ok({ expresscompany: '顺丰速运', expressno: 'SF1', status: '运输中', steps }) } })
    const page = await app.open<Page>('pagesOrder/pages/logistics/logistics?orderid=O1')
    expect(app.backend.bodies('GetLogistics')).toEqual([{ orderid: 'O1' }])
    expect(page.state).toMatchObject({ expresscompany: '顺丰速运', expressno: 'SF1', status: '运输中', loaded: true, failed: '' })
    expect(page.state.steps.map((s) => s.text)).toEqual(['派送中', '已揽收'])
  })

  it('should say why when there is nothing to follow, and try again on request', async () => {
    const app = testApp({ storage: { token: 't' }, backend: { GetLogistics: [fail('该订单暂无物流信息'), ok({ expresscompany: '中通快递', expressno: '78', steps: [] })] } })
    const page = await app.open<Page>('pagesOrder/pages/logistics/logistics?orderid=O1')
    expect(page.state.failed).toBe('该订单暂无物流信息')
    await page.retry()
    // The good answer must also clear the earlier reason, or the page would show both.
    expect(page.state.failed).toBe('')
    expect(page.state.expresscompany).toBe('中通快递')
  })
})
