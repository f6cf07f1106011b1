/*
 * Drives the band application page against a scripted backend, from loading through look-up and
 * the pickers to saving. A test opens the real page in the test app, replaces just the replies it
 * cares about, calls the page's methods as the screen would, and then reads the state, the toasts,
 * the requests sent and the page stack. Some expected messages come from the scripted replies and
 * others from the page's own checks, so changing a wording may touch either side.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, offline, ok, pending, testApp, type BackendScript, type Scripted } from '../../../testing/testApp'
import type memberUpgrade from './memberUpgrade'
import { LEAVE_AFTER_SAVE_MS, UPGRADE_LIST_PATH } from './memberUpgrade'

type Page = ReturnType<typeof memberUpgrade>
const FORM = 'pagesMember/pages/memberUpgrade/memberUpgrade'
const KINDS = [
  { memberbandtype: '1', memberbandtypename: '会员级别' },
  { memberbandtype: '2', memberbandtypename: '荣誉级别' },
]
const MEMBER_BANDS = [
  { memberband: '1', memberbandname: 'VIP会员' },
  { memberband: '2', memberbandname: '金卡会员' },
]
const HONOUR_BANDS = [
  { memberband: '1', memberbandname: '荣誉一星' },
  { memberband: '3', memberbandname: '荣誉三星' },
]
const WHO = { membercode: 'QV100002', membername: '陈一鸣', nickname: '陈一鸣', mobilephone: '138****0002', memberbandname: '粉丝', honourbandname: '无' }

/**
 * Answers according to the kind asked for. A kind other than '1' or '2' still gets a successful
 * reply with band '9', so a test can tell bands that were dropped from bands that never came.
 */
const bandsByKind = (body: Record<string, unknown>): Scripted =>
  body.memberbandtype === '1' ? ok({ memberbands: MEMBER_BANDS }) : body.memberbandtype === '2' ? ok({ memberbands: HONOUR_BANDS }) : ok({ memberbands: [{ memberband: '9', memberbandname: '别的' }] })

/**
 * The overrides are spread last, so an entry in them replaces the whole default reply of that name
 * and the rest keep working.
 */
const script = (over: BackendScript = {}): BackendScript => ({
  GetMemberBandType: ok({ memberbandtypes: KINDS }),
  GetUpgradeMemberBand: bandsByKind,
  QeuryRecommendInfo: ok(WHO),
  SaveUpgradeMember: ok({ upgradeid: '7' }, { message: '定级申请已提交，请等待审核' }),
  QueryUpgradeMemberList: ok({ upgrademembers: [] }),
  ...over,
})

/**
 * The stored token makes the app start logged in. The tests read the loaded kinds and bands
 * straight after this returns.
 */
async function open(over: BackendScript = {}) {
  const app = testApp({ storage: { token: 't' }, backend: script(over) })
  const page = await app.open<Page>(FORM)
  return { app, page }
}

/** picks the entry `index` in whichever list is open */
async function pick(app: Awaited<ReturnType<typeof open>>['app'], page: Page, index: number) {
  // Goes through the pop-up's own choice, so the page's success callback sets the index and the
  // name together, as a tap would.
  page.showSelectBottomList.choose(index)
  await app.flush()
}

// Some tests switch to fake timers. Without this, the tests after them would run on a clock that
// moves only by hand.
afterEach(() => {
  vi.useRealTimers()
})

describe('loading the band kinds and bands', () => {
  it('should ask for the bands of each kind, in order, and file each answer under its kind', async () => {
    const { app, page } = await open()
    expect(app.backend.bodies('GetMemberBandType')).toEqual([{}])
    // The order checked is that of the requests, which follows the list of kinds. The answers may
    // arrive in any order, because each is filed by the kind it was asked for.
    expect(app.backend.bodies('GetUpgradeMemberBand')).toEqual([{ memberbandtype: '1' }, { memberbandtype: '2' }])
    expect(page.state).toMatchObject({
      memberbandtypenames: ['会员级别', '荣誉级别'],
      memberbands: MEMBER_BANDS,
      memberbandnames: ['VIP会员', '金卡会员'],
      honourbands: HONOUR_BANDS,
      honourbandnames: ['荣誉一星', '荣誉三星'],
      memberbandtypeIdx: 0,
      newmemberbandIdx: -1,
    })
  })

  // Kind '5' is still requested, but its band '9' must land in neither list. The known kind after
  // it has to load as usual.
  it('should drop the bands of a kind it does not know', async () => {
    const { app, page } = await open({ GetMemberBandType: ok({ memberbandtypes: [{ memberbandtype: '5', memberbandtypename: '其他' }, KINDS[0]] }) })
    expect(app.backend.bodies('GetUpgradeMemberBand')).toEqual([{ memberbandtype: '5' }, { memberbandtype: '1' }])
    expect(page.state.memberbandnames).toEqual(['VIP会员', '金卡会员'])
    expect(page.state.honourbandnames).toEqual([])
  })

  // The columns are the case, the replies replaced, the toasts expected and the member band names
  // left. In the second case kind '1' survives because each kind's bands load on their own; in the
  // third the request fails without a reply, which the page passes over silently.
  it.each<[string, BackendScript, string[], string[]]>([
    ['the kinds are refused', { GetMemberBandType: fail('级别类型加载失败') }, ['级别类型加载失败'], []],
    ['one kind’s bands are refused', { GetUpgradeMemberBand: (b) => (b.memberbandtype === '2' ? fail('荣誉级别暂未开放') : bandsByKind(b)) }, ['荣誉级别暂未开放'], ['VIP会员', '金卡会员']],
    ['the kinds get no reply', { GetMemberBandType: offline() }, [], []],
  ])('should say so when %s and offer what did load', async (_case, over, toasts, memberbandnames) => {
    const { app, page } = await open(over)
    expect(app.toasts).toEqual(toasts)
    expect(page.state.memberbandnames).toEqual(memberbandnames)
    expect(page.state.honourbandnames).toEqual([])
  })

  // The kind index starts at 0 even when no kinds arrived, so the check on the kind passes and the
  // band index of -1 is what stops the save. The last toast is read because the refused load has
  // already shown one.
  it('should stop the save at the band when nothing could be loaded', async () => {
    const { app, page } = await open({ GetMemberBandType: fail('系统繁忙') })
    page.state.membercode = 'QV100001'
    await page.saveUpgradeMember()
    expect(app.toasts.at(-1)).toBe('请选择新级别')
    expect(app.backend.count('SaveUpgradeMember')).toBe(0)
  })
})

describe('looking up the member', () => {
  it('should ask nothing for an empty code', async () => {
    const { app, page } = await open()
    await page.lookUpMember()
    expect(app.backend.count('QeuryRecommendInfo')).toBe(0)
  })

  // A list of replies is used up one per request, so the first look-up finds the member and the
  // second is refused.
  it('should show the member found, and clear the lines with the message when the code is unknown', async () => {
    const { app, page } = await open({ QeuryRecommendInfo: [ok(WHO), fail('邀请码不存在，请核对后再试')] })
    page.state.membercode = 'QV100002'
    await page.lookUpMember()
    expect(app.backend.bodies('QeuryRecommendInfo')).toEqual([{ recommendcode: 'QV100002' }])
    expect(page.state.member).toEqual(WHO)
    page.state.membercode = 'QV1'
    await page.lookUpMember()
    expect(page.state.member).toBe('')
    expect(app.toasts).toEqual(['邀请码不存在，请核对后再试'])
  })

  // The first look-up is held open while the second is asked and answered. When the first reply
  // finally comes, its number 1 no longer matches the counter at 2 and it is dropped. Its code and
  // name differ from WHO, so a late overwrite would show.
  it('should let only the newest look-up fill the lines', async () => {
    let answerFirst: (s: Scripted) => void = () => {}
    const first = new Promise<Scripted>((resolve) => (answerFirst = resolve))
    const { app, page } = await open({ QeuryRecommendInfo: (b) => (b.recommendcode === 'QV100003' ? first : ok(WHO)) })
    page.state.membercode = 'QV100003'
    const slow = page.lookUpMember()
    page.state.membercode = 'QV100002'
    await page.lookUpMember()
    answerFirst(ok({ ...WHO, membercode: 'QV100003', membername: '旧的' }))
    await slow
    await app.flush()
    expect(page.state.member).toEqual(WHO)
  })

  // A refusal clears the member, but a lost connection says nothing about the code, so the member
  // found before stays and no toast appears.
  it('should keep the lines when the look-up gets no reply', async () => {
    const { app, page } = await open({ QeuryRecommendInfo: [ok(WHO), offline()] })
    page.state.membercode = 'QV100002'
    await page.lookUpMember()
    await page.lookUpMember()
    expect(page.state.member).toEqual(WHO)
    expect(app.toasts).toEqual([])
  })
})

describe('the pickers', () => {
  it('should offer the kinds, and the bands of the chosen kind', async () => {
    const { page } = await open()
    page.clickMemberBandType()
    expect(page.showSelectBottomList.state).toMatchObject({ show: true, objdataArray: ['会员级别', '荣誉级别'] })
    // Choosing index 1 makes the kind '2', so the next picker must list the honour names instead
    // of the member ones.
    page.showSelectBottomList.choose(1)
    page.clickNewMemberBand()
    expect(page.showSelectBottomList.state.objdataArray).toEqual(['荣誉一星', '荣誉三星'])
  })

  // The page starts on kind 0, so picking 0 again is no change and band 1 stays. Picking kind 1
  // resets the band to -1 and an empty name, because index 1 would point at a different band
  // there.
  it('should clear the new band when another kind is chosen, and keep it when the same one is', async () => {
    const { app, page } = await open()
    page.clickNewMemberBand()
    await pick(app, page, 1)
    expect(page.state).toMatchObject({ newmemberbandIdx: 1, newmemberbandname: '金卡会员' })
    page.clickMemberBandType()
    await pick(app, page, 0)
    expect(page.state).toMatchObject({ memberbandtypeIdx: 0, newmemberbandIdx: 1, newmemberbandname: '金卡会员' })
    page.clickMemberBandType()
    await pick(app, page, 1)
    expect(page.state).toMatchObject({ memberbandtypeIdx: 1, newmemberbandIdx: -1, newmemberbandname: '' })
  })

  // Two ways to an empty picker: kind '5' matches neither known type, and with no kinds loaded the
  // chosen type is an empty string.
  it.each<[string, BackendScript]>([
    ['a kind of another type', { GetMemberBandType: ok({ memberbandtypes: [{ memberbandtype: '5', memberbandtypename: '其他' }] }) }],
    ['no kinds loaded', { GetMemberBandType: fail('x') }],
  ])('should offer no bands for %s', async (_case, over) => {
    const { page } = await open(over)
    page.clickNewMemberBand()
    expect(page.showSelectBottomList.state.objdataArray).toEqual([])
  })
})

describe('saving the application', () => {
  // The first case leaves all three fields missing, which fixes the order of the checks: the
  // member code is reported first. The kind index has to be set to -1 by hand, since it starts at
  // 0, while the last case relies on the band index starting at -1.
  it.each<[string, Partial<Page['state']>, string]>([
    ['no member code', { membercode: '', memberbandtypeIdx: -1, newmemberbandIdx: -1 }, '请填写会员编号'],
    ['no kind', { membercode: 'QV100002', memberbandtypeIdx: -1, newmemberbandIdx: -1 }, '请选择级别类型'],
    ['no new band', { membercode: 'QV100002' }, '请选择新级别'],
  ])('should stop at %s with its message and send nothing', async (_case, fields, message) => {
    const { app, page } = await open()
    Object.assign(page.state, fields)
    await page.saveUpgradeMember()
    expect(app.toasts).toEqual([message])
    expect(app.backend.count('SaveUpgradeMember')).toBe(0)
  })

  // A kind of -1 means the kind picker is never opened. The honour case shows that the band's
  // value is sent and not its position: index 1 holds memberband '3'. The spaces around the code
  // and in the remark must arrive untrimmed.
  it.each<[string, number, number, Record<string, string>]>([
    ['the first kind, left untouched', -1, 1, { memberbandtype: '1', newmemberband: '2' }],
    ['the honour kind', 1, 1, { memberbandtype: '2', newmemberband: '3' }],
  ])('should send %s with the chosen band’s own value and the fields as typed', async (_case, kind, band, sent) => {
    const { app, page } = await open()
    if (kind >= 0) {
      page.clickMemberBandType()
      await pick(app, page, kind)
    }
    page.clickNewMemberBand()
    await pick(app, page, band)
    Object.assign(page.state, { membercode: ' QV100002 ', remark: '   ' })
    await page.saveUpgradeMember()
    expect(app.backend.requests.find((r) => r.name === 'SaveUpgradeMember')?.body).toEqual({ membercode: ' QV100002 ', remark: '   ', ...sent })
  })

  // Fills just enough to pass the checks: the first band of the default kind and a member code.
  // Tests that need fake timers must switch them on before calling this.
  async function filled(over: BackendScript = {}) {
    const { app, page } = await open(over)
    page.clickNewMemberBand()
    await pick(app, page, 0)
    page.state.membercode = 'QV100001'
    return { app, page }
  }

  it('should show the saved message, then replace the form with the list a second later', async () => {
    vi.useFakeTimers()
    const { app, page } = await filled()
    await page.saveUpgradeMember()
    expect(app.toasts).toEqual(['定级申请已提交，请等待审核'])
    expect(app.stack.top?.path).toBe(FORM)
    // One millisecond short of the delay the form must still be on top; the next step of 1 ms
    // fires the redirect.
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_SAVE_MS - 1)
    expect(app.stack.top?.path).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1)
    // The redirect finishes asynchronously after its timer fires, hence the wait. The stack holds
    // the list alone, so going back cannot return to the sent form. The slice removes the leading
    // slash, which the stack's paths do not have.
    await vi.waitFor(() => expect(app.stack.paths()).toEqual([UPGRADE_LIST_PATH.slice(1)]))
    expect(app.rec.loading).toBe(false)
  })

  // The reply never comes, so the first save stays in flight. The second call runs in the same
  // tick and must already find the saving flag set.
  it('should send one application for a double tap', async () => {
    const { app, page } = await filled({ SaveUpgradeMember: pending() })
    void page.saveUpgradeMember()
    void page.saveUpgradeMember()
    await app.flush()
    expect(app.backend.count('SaveUpgradeMember')).toBe(1)
  })

  // A refusal arrives as a reply with its own message, while a lost connection is thrown and shows
  // the error's message. Both paths have to release the flag and the loading sign.
  it.each<[string, Scripted, string]>([
    ['a refusal', fail('该会员已有一条待审核的定级申请，请等待审核结果'), '该会员已有一条待审核的定级申请，请等待审核结果'],
    ['no reply', offline(), '网络连接失败，请检查网络后重试'],
  ])('should keep the form filled after %s, say why, and allow another try', async (_case, answer, message) => {
    vi.useFakeTimers()
    const { app, page } = await filled({ SaveUpgradeMember: [answer, ok({}, { message: '定级申请已提交，请等待审核' })] })
    await page.saveUpgradeMember()
    expect(app.toasts).toEqual([message])
    expect(page.state).toMatchObject({ membercode: 'QV100001', newmemberbandname: 'VIP会员', saving: false })
    expect(app.rec.loading).toBe(false)
    // Letting the whole leave delay pass proves that a failed save has scheduled no redirect.
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_SAVE_MS)
    expect(app.stack.top?.path).toBe(FORM)
    // A second request can go out only if the first failure has reset the saving flag.
    await page.saveUpgradeMember()
    expect(app.backend.count('SaveUpgradeMember')).toBe(2)
  })

  // Here the list opens on top of the form, which stays in the stack, unlike the replacement after
  // a save.
  it('should open the list from the title’s list icon', async () => {
    const { app, page } = await open()
    await page.goList()
    await app.flush()
    expect(app.stack.paths()).toEqual([FORM, UPGRADE_LIST_PATH.slice(1)])
  })
})
