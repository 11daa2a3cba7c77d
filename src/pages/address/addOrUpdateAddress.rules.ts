import type { MemberAddress } from '@/models/location'
import type { FormRule } from '@/utils/validate'
import { isMobileNumber } from '@/utils/validate'

export const CONTACT_NAME_LENGTH = 4
export const MOBILE_LENGTH = 11

/** A new address: nothing picked yet, "先生", not a hotel, the member's own number. */
export function emptyAddressForm(mobile = ''): MemberAddress {
  return {
    name: '',
    content: '',
    number: '',
    longitude: '',
    latitude: '',
    contactName: '',
    contactNumber: mobile,
    gender: 1,
    isHotel: false,
  }
}

/** Checked in this order; the first failure shows its toast and nothing is sent. */
export const ADDRESS_RULES: readonly FormRule<MemberAddress>[] = [
  { name: 'name', required: true, message: '请选择服务地址' },
  { name: 'number', required: true, message: '请填写门牌号' },
  { name: 'contactName', required: true, message: '请填写联系人姓名' },
  { name: 'contactNumber', validate: [{ validator: value => isMobileNumber(value), message: '请填写正确的手机号' }] },
]

/** A typed contact name, kept to its first four characters. */
export function limitContactName(value: string): string {
  return Array.from(value).slice(0, CONTACT_NAME_LENGTH).join('')
}

/** A typed mobile number: digits only, at most eleven. */
export function limitMobile(value: string): string {
  return value.replace(/\D/g, '').slice(0, MOBILE_LENGTH)
}
