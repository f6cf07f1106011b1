/*
 * Drives the two phone change endpoints against one sandbox shared by the whole file: ask for a
 * code, read it back from the sms_outbox table, then send it with the login password. Callers are
 * made anew before each test, but the database and the counted password misses carry over. So
 * order matters: the first test moves QV100001 to 13700000011, and the lock tests leave their
 * members refused.
 */
import { sandbox, type Caller } from '../testing/harness'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import { memberForToken } from '../lib/sessions'

const PASSWORD = 'Demo@2026'

const t = await sandbox()
let lin: Caller
let chen: Caller

/**
 * Newest row first, so a phone that was sent several codes gives the latest one.
 */
const lastCode = (phone: string) => t.db.prepare("SELECT code FROM sms_outbox WHERE phone = ? AND purpose = 'changephone' ORDER BY id DESC").pluck().get(phone) as string

beforeEach(() => {
  lin = t.as('QV100001')
  chen = t.as('QV100002')
})

describe('changing the bound phone', () => {
  it('should bind the new phone with its code, keep the sessions and free the old number', async () => {
    const sent = await lin.call(ep.SendChangePhoneCode, { mobilephone: '13700000011' })
    expect(sent).toMatchObject({ result: '0', content: { mobilephone: '137****0011' } })
    // The wrong code must differ from the real one, so '111111' steps in when the code drawn
    // happens to be '000000'.
    const wrong = await lin.call(ep.ChangeMobilePhone, { mobilephone: '13700000011', code: lastCode('13700000011') === '000000' ? '111111' : '000000', password: PASSWORD })
    expect(wrong.message).toBe('验证码错误')
    // the session alone does not move the account: the login password is asked too
    const noPassword = await lin.call(ep.ChangeMobilePhone, { mobilephone: '13700000011', code: lastCode('13700000011'), password: 'not-it' })
    expect(noPassword.message).toBe('登录密码错误')
    // The code still works here because the password is checked before the code: the failed try
    // above never reached it.
    const r = await lin.call(ep.ChangeMobilePhone, { mobilephone: '13700000011', code: lastCode('13700000011'), password: PASSWORD })
    expect(r).toMatchObject({ result: '0', content: { mobilephone: '137****0011' } })
    expect(memberForToken(t.db, lin.token)?.mobilephone).toBe('13700000011')
    // By now this is the member's current phone, so the replay is refused by the phone check
    // before the code is looked at.
    const replay = await lin.call(ep.ChangeMobilePhone, { mobilephone: '13700000011', code: lastCode('13700000011'), password: PASSWORD })
    expect(replay.result).toBe('1')
    // the old number is free again
    expect((await chen.call(ep.SendChangePhoneCode, { mobilephone: '13800000001' })).result).toBe('0')
  })

  // One number serves two rows: 13800000002 belongs to chen, so it is taken for lin and unchanged
  // for chen.
  it.each([
    ['the phone of another member', '13800000002', '该手机号已绑定其他账号'],
    ['the current phone', '13800000002', '新手机号不能与当前手机号相同', 'chen'],
    ['a malformed phone', '1380000', '请输入正确的11位手机号码'],
  ])('should not send a code to %s', async (_, mobilephone, message, who?: string) => {
    const r = await (who === 'chen' ? chen : lin).call(ep.SendChangePhoneCode, { mobilephone })
    expect(r).toMatchObject({ result: '1', message })
  })

  it('should not let a code sent to one phone bind another', async () => {
    await chen.call(ep.SendChangePhoneCode, { mobilephone: '13700000022' })
    const r = await chen.call(ep.ChangeMobilePhone, { mobilephone: '13700000023', code: lastCode('13700000022'), password: PASSWORD })
    expect(r.message).toBe('验证码已失效，请重新获取')
  })
})

// last: it spends the second member's password tries
describe('the phone change lock', () => {
  it('should refuse the phone change after five wrong login passwords, whatever comes next', async () => {
    await chen.call(ep.SendChangePhoneCode, { mobilephone: '13700000031' })
    const code = lastCode('13700000031')
    // Seven guesses at once with five places: five are compared and counted as misses, the other
    // two are refused by the gate.
    const tries = await Promise.all(Array.from({ length: 7 }, () => chen.call(ep.ChangeMobilePhone, { mobilephone: '13700000031', code, password: 'wrong-one' })))
    expect(tries.filter((t) => t.message === '登录密码错误')).toHaveLength(5)
    const right = await chen.call(ep.ChangeMobilePhone, { mobilephone: '13700000031', code, password: PASSWORD })
    expect(right.message).toBe('登录密码错误次数过多，请15分钟后再试')
  })

  it('should take the right login password sent in a burst of wrong ones, and still count the wrong ones', async () => {
    const wang = t.as('QV090011')
    await wang.call(ep.SendChangePhoneCode, { mobilephone: '13700000032' })
    const code = lastCode('13700000032')
    // One right and four wrong entries fill the five places exactly, so none is turned away and
    // four misses remain.
    const burst = await Promise.all([
      wang.call(ep.ChangeMobilePhone, { mobilephone: '13700000032', code, password: PASSWORD }),
      ...Array.from({ length: 4 }, () => wang.call(ep.ChangeMobilePhone, { mobilephone: '13700000032', code, password: 'wrong-one' })),
    ])
    expect(burst.map((t) => t.message)).toEqual(['手机号修改成功', ...Array(4).fill('登录密码错误')])
    const later = []
    // Sent one after the other: the first is the fifth miss, the second meets the lock. The
    // made-up code is never checked, since the password fails first.
    for (let i = 0; i < 2; i++) later.push((await wang.call(ep.ChangeMobilePhone, { mobilephone: '13700000033', code: '123456', password: 'wrong-one' })).message)
    expect(later).toEqual(['登录密码错误', '登录密码错误次数过多，请15分钟后再试'])
  })
})
