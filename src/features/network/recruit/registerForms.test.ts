/*
 * Runs the same cases against the two registration forms, which name their fields and save methods
 * differently but must behave alike. FORMS holds an adapter for each form, and openForm opens the
 * page and binds that adapter to it, so the cases only fill, save and look at the outcome. They
 * check the request body, the toasts, the page stack and the loading state. The links to the two
 * lists are tested separately at the end.
 */
import { describe, expect, it } from 'vitest'
import { fail, offline, ok, pending, testApp, timeout, type ScriptEntry } from '../../../testing/testApp'
import type agentRegistration from '../agentRegistration/agentRegistration'
import type registerMemberApply from '../registerMemberApply/registerMemberApply'

const PROFILE = { membercode: 'QV100001', nickname: '林晓' }
const ACTIVATION = 'pagesProduct/pages/activationProduct/activationProductList'

/**
 * The common field names of the cases; the adapters translate them to the state of the form under
 * test. The recommender is absent because the page fills it from the stored profile.
 */
interface Values {
  username: string
  nickname: string
  mobilephone: string
  password: string
  twopassword: string
}

/**
 * Passes every check of the form, so a case overrides just the field it is about.
 */
const filled: Values = { username: 'xiaomei01', nickname: '小美', mobilephone: '13912345678', password: 'Abc@1234', twopassword: 'Abc@1234' }

type Apply = ReturnType<typeof registerMemberApply>
type Agent = ReturnType<typeof agentRegistration>

/** The two forms that register a member, driven alike. */
const FORMS = [
  {
    name: 'registration on behalf',
    path: 'pagesMember/pages/registerMember/registerMemberApply',
    recommenderMissing: '请填写推荐人用户名或编号',
    fill: (p: Apply, v: Values) => Object.assign(p.state, v),
    save: (p: Apply) => p.saveApply(),
    recommender: (p: Apply) => [p.state.recommendermembercode, p.state.recommendermembername],
    shown: (p: Apply) => p.state.username,
  },
  {
    name: 'agent registration',
    path: 'pagesMember/pages/agentRegistration/agentRegistration',
    recommenderMissing: '请填写推广人用户名或编号',
    // The agent form keeps the same values under other names, for example nickname as nickName and
    // twopassword as repassword.
    fill: (p: Agent, v: Values) =>
      Object.assign(p.state, { name: v.username, nickName: v.nickname, phone: v.mobilephone, password: v.password, repassword: v.twopassword }),
    save: (p: Agent) => p.saveAddress(),
    recommender: (p: Agent) => [p.state.remmand, p.state.remmandName],
    shown: (p: Agent) => p.state.name,
  },
] as const

type Form = (typeof FORMS)[number]
/**
 * Lets one opened page be handed to either adapter; at run time it has the members of just one of
 * the two forms.
 */
type AnyPage = Apply & Agent

/**
 * By default the backend accepts the registration and a profile is stored. Passing null as the
 * profile leaves it out of storage, which gives a member without a known recommender.
 * QueryProducts is scripted because a successful save opens the activation product page.
 */
async function openForm(form: Form, RegisterMember: ScriptEntry = ok({ membercode: 'QV100003' }), profile: unknown = PROFILE) {
  const storage: Record<string, unknown> = { token: 't1' }
  if (profile) storage.MemberProfiles = profile
  const app = testApp({ storage, backend: { RegisterMember, QueryProducts: ok({ products: [] }) } })
  const page = await app.open<AnyPage>(form.path)
  // The adapters take different page types, so calling one from the union needs this common
  // signature.
  const f = form as unknown as {
    fill: (p: AnyPage, v: Values) => void
    save: (p: AnyPage) => Promise<void>
    recommender: (p: AnyPage) => string[]
    shown: (p: AnyPage) => string
  }
  // Overrides are laid over the filled values, so fill({ password: '' }) empties that field and
  // keeps the rest valid.
  return { app, page, fill: (v: Partial<Values> = {}) => f.fill(page, { ...filled, ...v }), save: () => f.save(page), recommender: () => f.recommender(page), shown: () => f.shown(page) }
}

describe.each(FORMS)('the $name form', (form) => {
  it('should take the logged-in member as the recommender', async () => {
    const { recommender } = await openForm(form)
    expect(recommender()).toEqual(['QV100001', '林晓'])
  })

  it('should send the trimmed values and hand the new member over to their starter order', async () => {
    const { app, fill, save } = await openForm(form)
    // Both passwords carry the same blanks, since they are compared before trimming.
    fill({ username: ' xiaomei01 ', nickname: ' 小美', mobilephone: '13912345678 ', password: ' Abc@1234 ', twopassword: ' Abc@1234 ' })
    await save()
    const [body] = app.backend.bodies('RegisterMember')
    // Comparing the entries as a list also fixes their order and shows that the confirmation
    // password is not sent.
    expect(Object.entries(body)).toEqual([
      ['username', 'xiaomei01'], ['nickname', '小美'], ['mobilephone', '13912345678'], ['recommendermembercode', 'QV100001'], ['password', 'Abc@1234'],
    ])
    // The form has been replaced, not covered, so the product list is the only page on the stack.
    // That is also why isRewriteGoBack is '1' below.
    expect(app.stack.paths()).toEqual([ACTIVATION])
    expect(app.stack.top?.query).toEqual({ ordertype: '1', registerMemberCode: 'QV100003', isRewriteGoBack: '1' })
    expect(app.rec.loading).toBe(false)
    expect(app.rec.loadingShown).toBe(1)
  })

  // The checks run in a fixed order and stop at the first failure, so an entirely empty form
  // reports the user name only. A refused form must not reach the backend.
  it.each([
    ['the user name', { username: '' }, '请填写用户名'],
    ['the nickname', { nickname: '' }, '请填写昵称'],
    ['the phone', { mobilephone: '' }, '请填写手机号码'],
    ['the password', { password: '' }, '请填写密码'],
    ['the confirmation', { twopassword: '' }, '请填写确认密码'],
    ['everything', { username: '', nickname: '', mobilephone: '', password: '', twopassword: '' }, '请填写用户名'],
    ['a matching confirmation', { twopassword: 'Abc@12345' }, '两次密码不一致'],
    ['a confirmation equal only once trimmed', { twopassword: 'Abc@1234 ' }, '两次密码不一致'],
  ])('should stop without %s', async (_, over, message) => {
    const { app, fill, save } = await openForm(form)
    fill(over)
    await save()
    expect(app.toasts).toEqual([message])
    expect(app.backend.bodies('RegisterMember')).toEqual([])
  })

  it('should stop at the recommender when no member profile is stored', async () => {
    // With no profile the recommender code is '', and the form stops there with its own wording of
    // the message.
    const { app, fill, save, recommender } = await openForm(form, ok({ membercode: 'QV100003' }), null)
    expect(recommender()).toEqual(['', ''])
    fill()
    await save()
    expect(app.toasts).toEqual([form.recommenderMissing])
    expect(app.backend.bodies('RegisterMember')).toEqual([])
  })

  // The form only refuses a value that is exactly ''. Three blanks pass that check and are trimmed
  // when the body is built, so the backend receives the empty text.
  it('should send a user name of blanks as the empty text and let the backend refuse it', async () => {
    const { app, fill, save } = await openForm(form, fail('请填写用户名'))
    fill({ username: '   ' })
    await save()
    expect(app.backend.bodies('RegisterMember')[0].username).toBe('')
    expect(app.toasts).toEqual(['请填写用户名'])
  })

  it.each([
    ['a refusal', fail('该手机号已注册'), '该手机号已注册'],
    ['no reply', offline(), '网络连接失败，请检查网络后重试'],
    ['a time-out', timeout(), '网络请求超时，请稍后重试'],
  ])('should keep the form filled after %s and say why', async (_, answer, message) => {
    // The first reply is the failure under test, the second a success for the retry.
    const { app, fill, save, shown } = await openForm(form, [answer, ok({ membercode: 'QV100003' })])
    fill()
    await save()
    expect(app.toasts).toEqual([message])
    expect(shown()).toBe('xiaomei01')
    expect(app.stack.paths()).toEqual([form.path])
    expect(app.rec.loading).toBe(false)
    // and the member can try again
    await save()
    // The retry gets through only if the failure released the saving flag; otherwise the second
    // save would return at once.
    expect(app.stack.top?.path).toBe(ACTIVATION)
  })

  it('should send one registration for a double tap', async () => {
    // The reply stays out, so the first save is not awaited. The second one finds the saving flag
    // set and returns without a request.
    const { app, fill, save } = await openForm(form, pending())
    fill()
    void save()
    await app.flush()
    await save()
    expect(app.backend.bodies('RegisterMember')).toHaveLength(1)
  })

  it('should go to the registered members when the reply names no usable member code', async () => {
    // The code holds characters other than letters and digits, so it must not end up in a page
    // address. The member is registered all the same, hence the list instead of an error.
    const { app, fill, save } = await openForm(form, ok({ membercode: 'QV1&x=<b>' }))
    fill()
    await save()
    expect(app.stack.paths()).toEqual(['pagesMember/pages/registerMember/registerMemberList'])
  })
})

// These taps navigate rather than replace, so the form stays on the stack below the list.
describe('the links of the forms', () => {
  it.each([
    ['the list icon of registration on behalf', FORMS[0].path, (p: AnyPage) => p.goList(), 'pagesMember/pages/registerMember/registerMemberList'],
    ['"查看>>" of the agent form', FORMS[1].path, (p: AnyPage) => p.tomore(), 'pagesMember/pages/agentRegistration/registrationmore'],
  ])('should open the list with %s', async (_, path, tap, target) => {
    const app = testApp({ storage: { token: 't1', MemberProfiles: PROFILE }, backend: { QueryRegisterMemberList: ok({ registermembers: [] }) } })
    const page = await app.open<AnyPage>(path)
    await tap(page)
    await app.flush()
    expect(app.stack.paths()).toEqual([path, target])
  })
})
