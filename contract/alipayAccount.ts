import { maskIdCard } from './certification'
import { defineEndpoints, Empty, endpoint, Text, Type, type Static } from './define'

export const AlipayAccount = Type.Object({ alipayaccount: Type.String(), alipayname: Type.String(), bindtime: Type.String() })
export type AlipayAccount = Static<typeof AlipayAccount>

const PHONE = /^1\d{10}$/
const EMAIL = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9.-]{1,190}\.[A-Za-z]{2,24}$/

/** Why an Alipay account (a phone number or an e-mail address) is refused, or null. */
export function alipayAccountProblem(raw: string): string | null {
  const a = raw.trim()
  if (a === '') return '请输入支付宝账号'
  if (!PHONE.test(a) && !EMAIL.test(a)) return '支付宝账号为手机号或邮箱'
  return null
}

/** 13800000001 → 138****0001, lin.xiao@example.com → l***@example.com. */
export function maskAlipayAccount(a: string): string {
  if (PHONE.test(a)) return `${a.slice(0, 3)}****${a.slice(7)}`
  const at = a.indexOf('@')
  if (at > 0) return `${a[0]}***${a.slice(at)}`
  return maskIdCard(a)
}

export const alipayAccountEndpoints = defineEndpoints({
  /** `certified`: only a verified member may bind, and only an account in the verified name */
  GetAlipayAccount: endpoint({
    body: Empty,
    content: Type.Object({ alipay: Type.Union([AlipayAccount, Type.Literal('')], { description: 'empty text while none is bound' }), certified: Type.Boolean() }),
    example: {},
  }),
  BindAlipayAccount: endpoint({
    body: Type.Object({ alipayaccount: Text({ title: '支付宝账号' }), alipayname: Text({ title: '真实姓名' }), secondpassword: Text() }),
    content: Type.Object({ alipay: AlipayAccount }),
  }),
})
