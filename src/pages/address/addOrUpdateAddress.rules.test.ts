/*
 * Tests the address form's rules without mounting the page: validation order, the blank form, and
 * the limits on typed names and mobiles. Validation reports through toasts, so a fresh in-memory
 * platform is installed before each test and its recorded messages are compared. The limiting
 * functions are pure and need none of that.
 */
import type { MemberAddress } from '@/models/location'
import type { MemoryPlatform } from '@/platform/memory'
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '@/components/testSupport'
import { validateForm } from '@/utils/validate'
import { ADDRESS_RULES, emptyAddressForm, limitContactName, limitMobile } from './addOrUpdateAddress.rules'

let platform: MemoryPlatform

beforeEach(() => {
  platform = installTestPlatform()
})

/**
 * A form that passes all the rules, so that each case below fails for its own change alone. It is
 * spread into a new object there and never altered.
 */
const complete: MemberAddress = { ...emptyAddressForm('13800138000'), name: '静安寺', content: '南京西路1号', number: 'A栋306', contactName: '王先生', longitude: 121.44, latitude: 31.22 }

describe('the address form', () => {
  describe('form validation, in order', () => {
    it.each([
      ['a complete form passes', {}, true, []],
      ['no place picked', { name: '' }, false, ['请选择服务地址']],
      ['no door number', { number: '' }, false, ['请填写门牌号']],
      ['no contact', { contactName: '' }, false, ['请填写联系人姓名']],
      ['a wrong mobile', { contactNumber: '1380013800' }, false, ['请填写正确的手机号']],
      ['an empty mobile', { contactNumber: '' }, false, ['请填写正确的手机号']],
      ['a mobile starting 12', { contactNumber: '12800138000' }, false, ['请填写正确的手机号']],
      ['empty door number and wrong mobile: only the door number', { number: '', contactNumber: '123' }, false, ['请填写门牌号']],
      ['everything empty: only the place', { name: '', number: '', contactName: '', contactNumber: '' }, false, ['请选择服务地址']],
      ['empty contact and wrong mobile: only the contact', { contactName: '', contactNumber: 'abc' }, false, ['请填写联系人姓名']],
    ] as Array<[string, Partial<MemberAddress>, boolean, string[]]>)('%s', (_name, change, passes, toasts) => {
      expect(validateForm(ADDRESS_RULES, { ...complete, ...change })).toBe(passes)
      // Compares the whole list, so a second toast after the first failure would break the test.
      // With the door number empty and the mobile wrong, one message is expected, not two.
      expect(platform.toasts.map(toast => toast.message)).toEqual(toasts)
    })
  })

  // The coordinates start as empty strings, not 0, which would be a real position.
  it('a new form: "先生", not a hotel, the member\'s number, no coordinates', () => {
    expect(emptyAddressForm('13900001111')).toEqual({ name: '', content: '', number: '', longitude: '', latitude: '', contactName: '', contactNumber: '13900001111', gender: 1, isHotel: false })
  })

  // Characters are counted by code point. Each emoji takes two UTF-16 units, so cutting the raw
  // string at 4 would leave two of them instead of four.
  it.each([
    ['王小明先生', '王小明先'],
    ['李雷', '李雷'],
    ['😀😀😀😀😀', '😀😀😀😀'],
  ])('a contact name "%s" is kept as "%s"', (typed, kept) => {
    expect(limitContactName(typed)).toBe(kept)
  })

  // Non-digits go first, then the cut. Cutting '138 0013 8000' to eleven characters first would
  // leave just nine digits. A short result such as '86' is kept as it is; rejecting it is left to
  // validation.
  it.each([
    ['138 0013 8000', '13800138000'],
    ['1380013800099', '13800138000'],
    ['+86', '86'],
  ])('a mobile "%s" is kept as "%s"', (typed, kept) => {
    expect(limitMobile(typed)).toBe(kept)
  })
})
