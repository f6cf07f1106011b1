process.env.QUORVEL_SCRYPT_LOG_N = '10'

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { buildApp as BuildApp } from '../app'

// imported after the hashing cost is lowered
const { buildApp } = (await import('../app')) as { buildApp: typeof BuildApp }
const { startSession, memberForToken } = await import('../lib/sessions')

type App = Awaited<ReturnType<typeof BuildApp>>
type Reply = { result: string; message: string; content?: { mobilephone?: string } }

const PASSWORD = 'Demo@2026'

let app: App
let lin: string
let chen: string

const memberId = (code: string) => app.db.prepare('SELECT id FROM members WHERE membercode = ?').pluck().get(code) as number
const lastCode = (phone: string) => app.db.prepare("SELECT code FROM sms_outbox WHERE phone = ? AND purpose = 'changephone' ORDER BY id DESC").pluck().get(phone) as string | undefined

beforeAll(async () => {
  app = await buildApp({ dbPath: ':memory:', clientDir: null })
})
afterAll(async () => {
  await app.close()
})
beforeEach(() => {
  lin = startSession(app.db, memberId('QV100001'))
  chen = startSession(app.db, memberId('QV100002'))
})

async function post(name: string, body: Record<string, unknown> = {}, as = lin): Promise<Reply> {
  const res = await app.inject({ method: 'POST', url: `/api/${name}`, headers: { authorization: `Bearer ${as}` }, payload: body })
  return res.json() as Reply
}

describe('changing the bound phone', () => {
  it('should bind the new phone with its code, keep the sessions and free the old number', async () => {
    const sent = await post('SendChangePhoneCode', { mobilephone: '13700000011' })
    expect(sent).toMatchObject({ result: '0', content: { mobilephone: '137****0011' } })
    const wrong = await post('ChangeMobilePhone', { mobilephone: '13700000011', code: lastCode('13700000011') === '000000' ? '111111' : '000000', password: PASSWORD })
    expect(wrong.message).toBe('验证码错误')
    // the session alone does not move the account: the login password is asked too
    const noPassword = await post('ChangeMobilePhone', { mobilephone: '13700000011', code: lastCode('13700000011'), password: 'not-it' })
    expect(noPassword.message).toBe('登录密码错误')
    const r = await post('ChangeMobilePhone', { mobilephone: '13700000011', code: lastCode('13700000011'), password: PASSWORD })
    expect(r).toMatchObject({ result: '0', content: { mobilephone: '137****0011' } })
    expect(memberForToken(app.db, lin)?.mobilephone).toBe('13700000011')
    const replay = await post('ChangeMobilePhone', { mobilephone: '13700000011', code: lastCode('13700000011'), password: PASSWORD })
    expect(replay.result).toBe('1')
    // the old number is free again
    expect((await post('SendChangePhoneCode', { mobilephone: '13800000001' }, chen)).result).toBe('0')
  })

  it.each([
    ['the phone of another member', '13800000002', '该手机号已绑定其他账号'],
    ['the current phone', '13800000002', '新手机号不能与当前手机号相同', 'chen'],
    ['a malformed phone', '1380000', '请输入正确的11位手机号码'],
  ])('should not send a code to %s', async (_, mobilephone, message, who?: string) => {
    const r = await post('SendChangePhoneCode', { mobilephone }, who === 'chen' ? chen : lin)
    expect(r).toMatchObject({ result: '1', message })
  })

  it('should not let a code sent to one phone bind another', async () => {
    await post('SendChangePhoneCode', { mobilephone: '13700000022' }, chen)
    const r = await post('ChangeMobilePhone', { mobilephone: '13700000023', code: lastCode('13700000022'), password: PASSWORD }, chen)
    expect(r.message).toBe('验证码已失效，请重新获取')
  })
})

// last: it spends the second member's password tries
describe('the phone change lock', () => {
  it('should refuse the phone change after five wrong login passwords, whatever comes next', async () => {
    await post('SendChangePhoneCode', { mobilephone: '13700000031' }, chen)
    const code = lastCode('13700000031')
    const tries = await Promise.all(Array.from({ length: 7 }, () => post('ChangeMobilePhone', { mobilephone: '13700000031', code, password: 'wrong-one' }, chen)))
    expect(tries.filter((t) => t.message === '登录密码错误')).toHaveLength(5)
    const right = await post('ChangeMobilePhone', { mobilephone: '13700000031', code, password: PASSWORD }, chen)
    expect(right.message).toBe('登录密码错误次数过多，请15分钟后再试')
  })

  it('should take the right login password sent in a burst of wrong ones, and still count the wrong ones', async () => {
    const wang = startSession(app.db, memberId('QV090011'))
    await post('SendChangePhoneCode', { mobilephone: '13700000032' }, wang)
    const code = lastCode('13700000032')
    const burst = await Promise.all([
      post('ChangeMobilePhone', { mobilephone: '13700000032', code, password: PASSWORD }, wang),
      ...Array.from({ length: 4 }, () => post('ChangeMobilePhone', { mobilephone: '13700000032', code, password: 'wrong-one' }, wang)),
    ])
    expect(burst.map((t) => t.message)).toEqual(['手机号修改成功', ...Array(4).fill('登录密码错误')])
    const later = []
    for (let i = 0; i < 2; i++) later.push((await post('ChangeMobilePhone', { mobilephone: '13700000033', code: '123456', password: 'wrong-one' }, wang)).message)
    expect(later).toEqual(['登录密码错误', '登录密码错误次数过多，请15分钟后再试'])
  })
})
