/*
 * Drives the fans page through a test app with a scripted backend and checks both the request
 * bodies it sends and the state it ends up in. The open helper logs in with a token, scripts the
 * replies for the one list endpoint and returns the page next to the recorded bodies. The cases
 * cover paging, the code search, the band filter, a failed search and the link to registration.
 * The band clean-up is checked on its own, without a page.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, testApp, type ScriptEntry } from '../../../testing/testApp'
import type recommendChild from './recommendChild'
import { bandChoices } from './recommendChild'

type Page = ReturnType<typeof recommendChild>

const PATH = 'pagesMember/pages/recommendChild/recommendChild'
const BANDS = [{ memberband: 0, memberbandname: '粉丝' }, { memberband: 1, memberbandname: 'VIP会员' }]
/**
 * The code is padded to five digits, so fan(1) carries QV300001. The band doubles as the index
 * into BANDS, so only 0 and 1 work here.
 */
const fan = (n: number, band = 0) => ({
  headimgurl: '', memberband: band, memberbandname: BANDS[band].memberbandname, nickname: `粉丝${n}`, membercode: `QV3${String(n).padStart(5, '0')}`,
  mobilephone: '139****0001', level: 1,
})
const answer = (fans: unknown[]) => ok({ childs: fans, memberbands: BANDS })

async function open(QueryRecommendChildList: ScriptEntry) {
  const app = testApp({ storage: { token: 't1' }, backend: { QueryRecommendChildList } })
  const page = await app.open<Page>(PATH)
  return { app, page, bodies: () => app.backend.bodies('QueryRecommendChildList') }
}

describe('my fans', () => {
  it('should list the downline and page through it', async () => {
    // Ten rows fill the page size of 10, which leaves paging open; the single row of the second
    // reply is a short page and closes it.
    const full = Array.from({ length: 10 }, (_, i) => fan(i))
    const { page, bodies } = await open([answer(full), answer([fan(10)])])
    expect(bodies()).toEqual([{ pagesize: 10, currentpageindex: 1, membercode: '', memberband: '' }])
    await page.onReachBottom()
    expect(bodies()[1].currentpageindex).toBe(2)
    expect(page.state.childs).toHaveLength(11)
    expect(page.state.loadFinish).toBe(true)
  })

  it('should narrow by the typed code on confirm and show everyone again once the box is cleared', async () => {
    const { page, bodies } = await open(answer([fan(1)]))
    page.mobilephoneInput(' qv3 ')
    // Typing alone sends nothing, so the count is still the one request made on opening.
    expect(bodies()).toHaveLength(1)
    await page.mobilephoneConfirm()
    await page.mobilephoneInput('')
    expect(bodies().map((b) => b.membercode)).toEqual(['', 'qv3', ''])
  })

  // The columns after the title are the picked index, the band sent, the caption and the total
  // requests. Index 2 is the second band because entry 0 stands for all bands. Picking 0 leaves
  // the filter at '', so no second request goes out.
  it.each([
    ['a band', 2, 1, 'VIP会员', 2],
    ['all bands again', 0, '', '全部等级', 1],
  ])('should filter by %s picked from the bottom list', async (_, picked, band, caption, requests) => {
    const { page, bodies } = await open(answer([fan(1)]))
    page.clickAllMemberBand()
    expect(page.showMemberBandRef.state.objdataArray).toEqual(['全部等级', '粉丝', 'VIP会员'])
    await page.showMemberBandRef.choose(picked)
    expect(page.state.memberbandsname).toBe(caption)
    expect(bodies()).toHaveLength(requests)
    expect(bodies().at(-1)?.memberband).toBe(band)
  })

  it('should keep the first page\'s bands when the next page brings none', async () => {
    // The second reply has no memberbands at all, which must not be read as an empty set of bands.
    const { page } = await open([answer(Array.from({ length: 10 }, (_, i) => fan(i))), ok({ childs: [fan(10)] })])
    await page.onReachBottom()
    expect(page.state.childs).toHaveLength(11)
    expect(page.state.bands).toEqual(BANDS)
  })

  it('should show the failure and keep the bands after a failed search', async () => {
    const { page } = await open([answer([fan(1)]), fail('系统繁忙')])
    await page.mobilephoneConfirm()
    expect(page.state.bands).toEqual(BANDS)
    expect(page.state.childs).toEqual([])
    expect(page.titleRef.state.status).toBe('error')
  })

  it('should open registration on behalf from the title', async () => {
    const { app, page } = await open(answer([]))
    await page.toApply()
    await app.flush()
    expect(app.stack.top?.path).toBe('pagesMember/pages/registerMember/registerMemberApply')
  })
})

describe('bandChoices', () => {
  // Bands are told apart by name: the second 粉丝 is dropped although its number is 5, and the first
  // one stays.
  it.each([
    ['the bands as sent', BANDS, BANDS],
    ['a band given as text', [{ memberband: '1', memberbandname: 'VIP会员' }], [BANDS[1]]],
    ['a name twice', [BANDS[0], { memberband: 5, memberbandname: '粉丝' }], [BANDS[0]]],
    ['entries without a name or number', [{ memberband: 1 }, { memberband: 'x', memberbandname: 'y' }, null], []],
    ['something that is not a list', { memberband: 1 }, []],
  ])('should offer %s', (_, raw, expected) => {
    expect(bandChoices(raw)).toEqual(expected)
  })
})
