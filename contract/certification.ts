import { defineEndpoints, Empty, endpoint, Text, TextOf, Type, type Static } from './define'

/** Real-name verification as the member sees it back: masked, never the full number. */
export const Certification = Type.Object({
  /** "1" verified, "0" not yet */
  status: Type.String({ description: '"1" verified, "0" not yet' }),
  realname: Type.String(),
  idcardnumber: Type.String({ description: 'masked' }),
  verifiedtime: Type.String(),
})
export type Certification = Static<typeof Certification>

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

export const certificationEndpoints = defineEndpoints({
  GetCertification: endpoint({ body: Empty, content: Type.Object({ certification: Certification }), example: {} }),
  /** one side of the identity card; kept private, answered by id only */
  UploadIdCardPhoto: endpoint({
    body: Type.Object({ image: Text({ title: '图片', description: 'the picture in base64, a data: prefix allowed' }), mime: Text(), side: TextOf(ID_PHOTO_SIDES, { title: '证件照片面' }) }),
    content: Type.Object({ photoid: Type.String() }),
  }),
  SaveCertification: endpoint({
    body: Type.Object({
      realname: Text({ title: '真实姓名' }),
      idcardnumber: Text({ title: '身份证号码' }),
      frontphotoid: Type.Optional(Text({ title: '证件照片' })),
      backphotoid: Type.Optional(Text({ title: '证件照片' })),
    }),
    content: Type.Object({ certification: Certification }),
  }),
})
