/*
 * Covers the mobile number check and the form validator, which walks a list of rules and stops at
 * the first failure. Form cases start from a record that passes and spoil selected fields, then
 * look at the boolean result and at the toasts recorded by an in-memory platform. The two are
 * checked separately because a failure may be silent.
 */
import type { FormRule } from './validate'
import type { MemoryPlatform } from '@/platform/memory'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { isMobileNumber, validateForm } from './validate'

let platform: MemoryPlatform

beforeEach(() => {
  // A new platform for each test starts with no toasts, which the exact list comparisons below
  // depend on.
  platform = createMemoryPlatform()
  setPlatform(platform)
})

describe('isMobileNumber', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('%j gives %s', (text, expected) => {
    // The pattern is anchored at both ends and nothing is trimmed, so a leading space or a twelfth
    // digit fails. 12800138000 has the right length but its second digit is 2, outside 3 to 9.
    expect(isMobileNumber(text)).toBe(expected)
  })
})

interface Form {
  contactName: string
  contactNumber: string
  copies: number
  agreed: boolean
  serviceTime: string | null
}

/**
 * Overrides are spread last, so a test names just the fields it wants to spoil.
 */
function form(overrides: Partial<Form> = {}): Form {
  return { contactName: '林', contactNumber: '13800138000', copies: 1, agreed: true, serviceTime: '10:00', ...overrides }
}

const messages = () => platform.toasts.map(toast => toast.message)

describe('validateForm', () => {
  it('passes a complete form without a toast', () => {
    const rules: FormRule<Form>[] = [
      { name: 'contactName', required: true },
      { name: 'contactNumber', required: true, validate: [{ validator: isMobileNumber, message: '手机号不正确' }] },
    ]
    expect(validateForm(rules, form())).toBe(true)
    expect(platform.toasts).toEqual([])
  })

  it('stops at the first failing field and shows only its toast', () => {
    const rules: FormRule<Form>[] = [
      { name: 'contactName', required: true, message: '请填写联系人' },
      { name: 'contactNumber', required: true, message: '请填写手机号' },
    ]
    // Both fields are empty, so a validator that collected all failures would show two toasts; the
    // single one proves it returned at contactName.
    expect(validateForm(rules, form({ contactName: '', contactNumber: '' }))).toBe(false)
    expect(messages()).toEqual(['请填写联系人'])
  })

  it('shows the toast without icon for the platform default time', () => {
    validateForm([{ name: 'contactName', required: true, message: '请填写联系人' }], form({ contactName: '' }))
    // No duration or mask is passed, unlike the toasts from Notify; toEqual would fail if either
    // were set.
    expect(platform.toasts).toEqual([{ message: '请填写联系人', icon: 'none' }])
  })

  describe('required', () => {
    // Emptiness covers more than missing text: a required number fails at 0 and a required flag
    // fails at false. The const assertion keeps the names as literals, so they are accepted as
    // field names of Form.
    it.each([
      ['an empty text', { contactName: '' }, 'contactName'],
      ['0', { copies: 0 }, 'copies'],
      ['false', { agreed: false }, 'agreed'],
      ['null', { serviceTime: null }, 'serviceTime'],
    ] as const)('fails on %s', (_, overrides, name) => {
      expect(validateForm([{ name, required: true }], form(overrides))).toBe(false)
    })

    it('fails on an absent field', () => {
      // The type argument makes every field optional, so the empty object compiles and the value
      // read is undefined.
      expect(validateForm<Partial<Form>>([{ name: 'serviceTime', required: true }], {})).toBe(false)
    })

    it('falls back to "请填写" and the field name', () => {
      // Without a message the property name itself ends up in the text the user sees.
      validateForm([{ name: 'serviceTime', required: true }], form({ serviceTime: null }))
      expect(messages()).toEqual(['请填写serviceTime'])
    })

    it('lets an empty optional field through', () => {
      // The emptiness test applies just to required rules; this one has no validators either, so
      // nothing can fail.
      expect(validateForm([{ name: 'serviceTime' }], form({ serviceTime: null }))).toBe(true)
    })
  })

  describe('validate', () => {
    it('fails at the first false pair with that pair\'s message', () => {
      // Returns false so that it would fail the form if it were reached; the spy shows that it is
      // not.
      const later = vi.fn(() => false)
      const rules: FormRule<Form>[] = [{
        name: 'contactNumber',
        validate: [
          { validator: value => value !== '', message: '请填写手机号' },
          { validator: isMobileNumber, message: '手机号格式不正确' },
          { validator: later, message: 'never' },
        ],
      }]
      // "123" is not empty, so the first pair passes; it is no mobile number, so the second fails
      // and the search ends before the third.
      expect(validateForm(rules, form({ contactNumber: '123' }))).toBe(false)
      expect(messages()).toEqual(['手机号格式不正确'])
      expect(later).not.toHaveBeenCalled()
    })

    it('hands the validators the value and the whole record', () => {
      const validator = vi.fn(() => true)
      const data = form()
      validateForm([{ name: 'copies', validate: [{ validator, message: '' }] }], data)
      // 1 is the copies value from form(); the whole record comes second so that a rule can
      // compare fields.
      expect(validator).toHaveBeenCalledWith(1, data)
    })

    it('fails silently when a single function says no', () => {
      // The function form has no message to show. The second rule would fail with a toast, so the
      // empty toast list proves that checking stopped at the first.
      const rules: FormRule<Form>[] = [
        { name: 'serviceTime', validate: () => false },
        { name: 'contactName', required: true, message: 'never reached' },
      ]
      expect(validateForm(rules, form({ contactName: '' }))).toBe(false)
      expect(platform.toasts).toEqual([])
    })

    it('does not check validators once required failed', () => {
      const validator = vi.fn(() => true)
      // An empty required field returns before its validators run, so they need not expect an
      // empty value when required is set.
      validateForm([{ name: 'contactName', required: true, validate: [{ validator, message: '' }] }], form({ contactName: '' }))
      expect(validator).not.toHaveBeenCalled()
    })
  })

  it('accepts maxLength without enforcing it', () => {
    // The name has 7 characters against a limit of 2 and still passes, because validateForm does
    // not read maxLength.
    expect(validateForm([{ name: 'contactName', maxLength: 2 }], form({ contactName: '很长很长的名字' }))).toBe(true)
  })
})
