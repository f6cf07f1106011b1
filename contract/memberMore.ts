import { defineEndpoints, ep } from './define'

type Empty = Record<string, never>

export interface Paging {
  pagesize: number
  currentpageindex: number
}

/** Real-name verification as the member sees it back: masked, never the full number. */
export interface Certification {
  /** "1" verified, "0" not yet */
  status: string
  realname: string
  idcardnumber: string
  verifiedtime: string
}

export interface AlipayAccount {
  alipayaccount: string
  alipayname: string
  bindtime: string
}

/** newstype: "1" orders, "2" wallet, "3" system */
export interface MemberNews {
  newsid: string
  newstype: string
  title: string
  content: string
  createtime: string
  /** "1" read, "0" unread */
  isread: string
}

/** unread counts: "0" every kind, then one per newstype */
export type UnreadCounts = Record<string, number>

export interface EntrustQualification {
  qualificationid: string
  qualificationno: string
  productname: string
  productimage: string
  quantity: number
  /** "1" in force, "0" under review, "2" expired, "3" withdrawn */
  status: string
  statusname: string
  validfrom: string
  validto: string
  remark: string
}

export const ID_PHOTO_SIDES = ['front', 'back'] as const
export type IdPhotoSide = (typeof ID_PHOTO_SIDES)[number]

// weights and check characters of the 18-digit resident identity number
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECKS = '10X98765432'
const REAL_NAME = /^[\u4e00-\u9fa5]+(?:[·•][\u4e00-\u9fa5]+)*$/

/** Why a real name is refused, or null. */
export function realNameProblem(name: string): string | null {
  const n = name.trim()
  if (n === '') return '请输入真实姓名'
  if (!REAL_NAME.test(n) || [...n].length < 2 || [...n].length > 20) return '请输入正确的真实姓名'
  return null
}

/** Why an identity card number is refused (length, birth date, check character), or null. */
export function idCardProblem(raw: string): string | null {
  const id = raw.trim().toUpperCase()
  if (id === '') return '请输入身份证号码'
  if (!/^\d{17}[\dX]$/.test(id)) return '请输入18位身份证号码'
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const birth = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || birth.getUTCFullYear() !== y || birth.getUTCMonth() !== m - 1 || birth.getUTCDate() !== d || birth.getTime() > Date.now()) {
    return '身份证号码的出生日期不正确'
  }
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i]!
  if (ID_CHECKS[sum % 11] !== id[17]) return '身份证号码校验不通过，请核对'
  return null
}

/** 林晓 → 林*, 欧阳娜娜 → 欧***. */
export function maskName(name: string): string {
  const chars = [...name.trim()]
  if (chars.length === 0) return ''
  return chars[0] + '*'.repeat(Math.max(1, chars.length - 1))
}

/** 110101199003071234 → 1101**********1234. */
export function maskIdCard(id: string): string {
  if (id.length < 8) return '*'.repeat(id.length)
  return `${id.slice(0, 4)}${'*'.repeat(id.length - 8)}${id.slice(-4)}`
}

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

export const memberMoreEndpoints = defineEndpoints({
  GetCertification: ep<Empty, { certification: Certification }>(),
  /** one side of the identity card; kept private, answered by id only */
  UploadIdCardPhoto: ep<{ image: string; mime: string; side: IdPhotoSide }, { photoid: string }>(),
  SaveCertification: ep<{ realname: string; idcardnumber: string; frontphotoid?: string; backphotoid?: string }, { certification: Certification }>(),
  /** a code to the phone the member wants to bind */
  SendChangePhoneCode: ep<{ mobilephone: string }, { mobilephone: string }>(),
  /** `password`: the login password, so that a session alone cannot move the account to another phone */
  ChangeMobilePhone: ep<{ mobilephone: string; code: string; password: string }, { mobilephone: string }>(),
  /** `certified`: only a verified member may bind, and only an account in the verified name */
  GetAlipayAccount: ep<Empty, { alipay: AlipayAccount | ''; certified: boolean }>(),
  BindAlipayAccount: ep<{ alipayaccount: string; alipayname: string; secondpassword: string }, { alipay: AlipayAccount }>(),
  QueryMemberNews: ep<Paging & { newstype?: string }, { news: MemberNews[]; unread: UnreadCounts }>(),
  /** newsid "all" marks every message (of `newstype` when given) */
  ReadMemberNews: ep<{ newsid: string; newstype?: string }, { unread: UnreadCounts }>(),
  QueryEntrustQualifications: ep<Paging, { qualifications: EntrustQualification[] }>(),
})
