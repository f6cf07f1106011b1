import type { Address } from '../../../../contract/addresses'

type AddressParts = Partial<Pick<Address, 'province' | 'city' | 'county' | 'town' | 'address'>>

/** The address as one line: province, city, county, town and the detail, run together. */
export function addressLine(a: AddressParts | '' | null | undefined): string {
  if (!a || typeof a !== 'object') return ''
  return [a.province, a.city, a.county, a.town, a.address].map((v) => (v === undefined || v === null ? '' : String(v))).join('')
}

export type AddressMode = 'managing' | 'choosing'

export interface AddressRadio {
  on: boolean
  text: string
}

/** The radio of a card: the default address when managing, the order's address when choosing. */
export function addressRadio(mode: AddressMode, a: Pick<Address, 'addressid' | 'isdefault'>, selectedAddressId: string): AddressRadio {
  if (mode === 'choosing') {
    const on = selectedAddressId !== '' && String(a.addressid) === selectedAddressId
    return { on, text: on ? '当前收货地址' : '设为收货地址' }
  }
  const on = String(a.isdefault) === '1'
  return { on, text: on ? '默认地址' : '设为默认' }
}
