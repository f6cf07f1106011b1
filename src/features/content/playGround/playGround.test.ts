/*
 * Runs the playground page against scripted backend replies, covering its offer list, its entries
 * and the red packet button. A grab takes two requests: a check that yields a packet code, then
 * the grab that sends this code. The tests follow both through success, refusal, lost connection
 * and missing login. Each outcome is judged by what the app recorded: request bodies and counts,
 * toasts, sounds, the pop-up's state and the page on top of the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, offline, ok, pending, testApp, type BackendScript } from '../../../testing/testApp'
import { TRANSPORT_MESSAGES } from '../../../core/util'
import playGround from './playGround'

type PlayGround = ReturnType<typeof playGround>
const PATH = 'pagesSubarea/pages/playGround/playGround'
/**
 * The whole offer is expected to arrive in the product page's query as JSON, so this object serves
 * both as backend reply and as expected value.
 */
const offer = { groupbuyproductid: 3, productcode: 'SP22-1', productname: '每日坚果', image: '/p.jpg', groupbuyprice: '99.00', price: '139.00', needqty: 3 }
/**
 * The code RP1 must come back in the body of the grab, which shows that the second request uses
 * the first one's answer.
 */
const canGrab = ok({ iscan: '1', redpacketcode: 'RP1', tips: '' })

/**
 * The script is spread last, so a test can replace a default reply by naming the same endpoint.
 * Being logged in means no more than a token in storage.
 */
async function open(script: BackendScript = {}, loggedIn = true) {
  const app = testApp({
    storage: loggedIn ? { token: 'T1' } : {},
    backend: { QueryGroupBuyProducts: ok({ groupbuyproducts: [offer] }), GetIsCanGrabRedPacket: canGrab, ...script },
  })
  const page = await app.open<PlayGround>(PATH)
  return { app, page }
}

describe('the playground', () => {
  it('should list two group-buy offers and open one with its offer', async () => {
    const { app, page } = await open({ GetProduct: ok({ productdetail: { productcode: 'SP22-1' }, subitems: [] }) })
    expect(app.backend.bodies('QueryGroupBuyProducts')).toEqual([{ pagesize: 2, currentpageindex: 1 }])
    expect(page.state.products).toHaveLength(1)
    await page.toProduct(page.state.products[0])
    expect(app.stack.top?.query).toMatchObject({ productcode: 'SP22-1', ordertype: '64' })
    // The query carries text only, so the offer is parsed before it is compared.
    expect(JSON.parse(app.stack.top!.query.groupbuyproduct)).toEqual(offer)
  })

  it('should say why when the offers cannot be listed', async () => {
    const { app, page } = await open({ QueryGroupBuyProducts: fail('活动已结束') })
    expect(app.toasts).toEqual(['活动已结束'])
    expect(page.state.products).toEqual([])
  })

  it('should say "敬请期待" for an entry that is not open yet', async () => {
    const { app, page } = await open()
    // An empty url stands for an entry without a page and leads to a toast.
    await page.toPages('')
    expect(app.toasts).toEqual(['敬请期待'])
  })
})

describe('grabbing a red packet', () => {
  it('should pay out a won packet with the pop-up and the sound, and open the bonus bill on confirming', async () => {
    const { app, page } = await open({ RobbedRedPacket: ok({ amount: '6.66', tips: '' }) })
    await page.getRedPik()
    // The check goes out with an empty body; only the grab names a packet.
    expect(app.backend.bodies('GetIsCanGrabRedPacket')).toEqual([{}])
    expect(app.backend.bodies('RobbedRedPacket')).toEqual([{ redpacketcode: 'RP1' }])
    expect(page.popupTipsImgPlayGround.state).toMatchObject({ show: true, image: '/static/img-redpacket.png', amount: '6.66' })
    expect(app.rec.sounds).toEqual(['/static/aomunt_1.mp3'])
    await page.popupTipsImgPlayGround.confirm()
    // The stack is read after a flush, so that the navigation started by confirming has had time
    // to finish.
    await app.flush()
    expect(app.stack.top?.path).toBe('pagesFiniance/pages/walletBill/walletBill')
    expect(app.stack.top?.query).toEqual({ wallettype: '2', wallettypename: '余额' })
  })

  // Winning requires an amount above zero, whether it arrives as text or as a number. A reply can
  // therefore succeed and still win nothing, and then its tips are shown in place of the pop-up
  // and the sound.
  it.each([
    ['0.00 as text', '0.00'],
    ['0 as a number', 0],
    ['a negative amount', '-1.00'],
    ['no amount at all', undefined],
  ])('should show the tips and no pop-up for %s', async (_, amount) => {
    const { app, page } = await open({ RobbedRedPacket: ok({ amount, tips: '本轮红包已被抢光' }) })
    await page.getRedPik()
    expect(app.toasts).toEqual(['本轮红包已被抢光'])
    expect(page.popupTipsImgPlayGround.state.show).toBe(false)
    expect(app.rec.sounds).toEqual([])
  })

  // No grab may follow unless the check says iscan "1". Only an answered check with tips produces
  // a toast; a failed or unanswered one stays silent here, unlike a failed grab in the next table.
  it.each([
    ['nothing to grab', { GetIsCanGrabRedPacket: ok({ iscan: '0', redpacketcode: '', tips: '您已抢过本轮红包' }) }, ['您已抢过本轮红包']],
    ['the check failing', { GetIsCanGrabRedPacket: fail('系统繁忙') }, []],
    ['the check unanswered', { GetIsCanGrabRedPacket: [offline(), offline()] }, []],
  ])('should not grab with %s', async (_, script, toasts) => {
    const { app, page } = await open(script)
    await page.getRedPik()
    expect(app.backend.count('RobbedRedPacket')).toBe(0)
    expect(app.toasts).toEqual(toasts)
  })

  it.each([
    ['a refusal', fail('您已抢过本轮红包'), '您已抢过本轮红包'],
    ['a dropped connection', offline(), TRANSPORT_MESSAGES.offline],
  ])('should show %s of the grab and open nothing', async (_, answer, toast) => {
    const { app, page } = await open({ RobbedRedPacket: answer })
    await page.getRedPik()
    expect(app.toasts).toEqual([toast])
    // The grab must go out exactly once, even when the connection drops and the page cannot tell
    // whether it was counted.
    expect(app.backend.count('RobbedRedPacket')).toBe(1)
    expect(page.popupTipsImgPlayGround.state.show).toBe(false)
  })

  it('should send nothing and ask for a login when nobody is logged in', async () => {
    const { app, page } = await open({}, false)
    await page.getRedPik()
    // Waits by polling, because the login page may reach the stack after getRedPik has returned.
    await vi.waitFor(() => expect(app.stack.top?.path).toBe('pagesLogin/pages/security/passwordLogin/passwordLogin'))
    expect(app.backend.count('GetIsCanGrabRedPacket')).toBe(0)
  })

  it('should try once while a try is on its way, and again after it', async () => {
    const { app, page } = await open({ GetIsCanGrabRedPacket: [pending(), ok({ iscan: '0', tips: '敬请期待下一轮' })] })
    // Not awaited, since its check is still pending. The second call has to return without a
    // request of its own, which keeps the count at one.
    void page.getRedPik()
    await page.getRedPik()
    expect(app.backend.count('GetIsCanGrabRedPacket')).toBe(1)
  })
})
