import { defineEndpoints, Empty, endpoint, ListBody, Text, Type, type Static } from './define'

/** A delivery address of the member's address book. */
export const Address = Type.Object({
  addressid: Type.String(),
  consignee: Type.String(),
  mobilephone: Type.String(),
  province: Type.String(),
  city: Type.String(),
  county: Type.String(),
  town: Type.String(),
  address: Type.String(),
  /** "1" for the member's default address */
  isdefault: Type.String({ description: '"1" for the default address' }),
})
export type Address = Static<typeof Address>

/** Adds an address, or updates the caller's own address when `addressid` is given. */
export const SaveAddressBody = Type.Object({
  addressid: Type.Optional(Text()),
  consignee: Text({ title: '收货人' }),
  mobilephone: Text({ title: '手机号码' }),
  province: Text({ title: '省份' }),
  city: Text({ title: '城市' }),
  county: Text({ title: '区县' }),
  /** town or street; may be empty */
  town: Text({ title: '乡镇街道', description: 'town or street; may be empty' }),
  address: Text({ title: '详细地址' }),
  /** "1": make it the default address */
  isdefault: Text({ title: '默认地址', description: '"1": make it the default address' }),
})
export type SaveAddressBody = Static<typeof SaveAddressBody>

export type NoContent = Record<string, never>

export const addressEndpoints = defineEndpoints({
  GetAddress: endpoint({
    body: ListBody({ keyword: Text({ title: '关键字' }) }),
    content: Type.Object({ addresss: Type.Array(Address) }),
    example: { keyword: '', pagesize: 10, currentpageindex: 1 },
  }),
  /** `address` is absent when the member has no default address */
  GetDefaultAddress: endpoint({ body: Empty, content: Type.Object({ address: Type.Optional(Address) }), example: {} }),
  DeleteAddress: endpoint({ body: Type.Object({ addressid: Text() }), content: Empty }),
  SetDefault: endpoint({ body: Type.Object({ addressid: Text() }), content: Empty }),
  SaveAddress: endpoint({ body: SaveAddressBody, content: Type.Object({ address: Address }) }),
})

export const ADDRESS_LIMITS = { consignee: 20, region: 20, town: 30, address: 60 } as const
export const MOBILE_PHONE = /^1\d{10}$/
// markup or control characters have no place in an address
const UNSAFE = /[<>\u0000-\u001f\u007f]/

/**
 * The checks of an address, in the order the form shows its fields; the message of the
 * first failure, or empty text. The backend applies the same checks.
 */
export function addressProblem(a: Partial<Record<keyof SaveAddressBody, unknown>>): string {
  const t = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
  const len = (s: string) => [...s].length
  const consignee = t(a.consignee)
  if (!consignee) return '请填写收货人'
  if (len(consignee) > ADDRESS_LIMITS.consignee) return `收货人不能超过${ADDRESS_LIMITS.consignee}个字`
  if (UNSAFE.test(consignee)) return '收货人不能包含特殊字符'
  const phone = t(a.mobilephone)
  if (!phone) return '请填写手机号码'
  if (!MOBILE_PHONE.test(phone)) return '请填写正确的11位手机号码'
  const region = [t(a.province), t(a.city), t(a.county)]
  if (region.some((r) => !r)) return '请选择所在地区'
  if (region.some((r) => len(r) > ADDRESS_LIMITS.region || UNSAFE.test(r))) return '所在地区不正确'
  const town = t(a.town)
  if (len(town) > ADDRESS_LIMITS.town) return `乡镇街道不能超过${ADDRESS_LIMITS.town}个字`
  if (UNSAFE.test(town)) return '乡镇街道不能包含特殊字符'
  const address = t(a.address)
  if (!address) return '请填写详细地址'
  if (len(address) > ADDRESS_LIMITS.address) return `详细地址不能超过${ADDRESS_LIMITS.address}个字`
  if (UNSAFE.test(address)) return '详细地址不能包含特殊字符'
  return ''
}
