import { usePlatform } from '@/platform'

const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** A mainland mobile number: 11 digits, starting 1 then 3 to 9. */
export function isMobileNumber(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_PATTERN.test(value)
}

export interface ValidatorRule<D> {
  validator: (value: unknown, data: D) => boolean
  message: string
}

export interface FormRule<D> {
  /** the data field the rule checks */
  name: keyof D & string
  required?: boolean
  /** the text shown when `required` fails; "请填写" + the name when absent */
  message?: string
  /** pairs: the first false one fails with its message; a function: fails silently */
  validate?: ValidatorRule<D>[] | ((value: unknown, data: D) => boolean)
  /** accepted, not enforced: the input fields limit lengths themselves */
  maxLength?: number
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

function show(message: string): void {
  usePlatform().ui.toast({ message, icon: 'none' })
}

/** Checks the rules in order and stops at the first failing field; true when all pass. */
export function validateForm<D extends object>(rules: readonly FormRule<D>[], data: D): boolean {
  for (const rule of rules) {
    const value: unknown = data[rule.name]
    if (rule.required && isEmptyValue(value)) {
      show(rule.message || `请填写${rule.name}`)
      return false
    }
    const check = rule.validate
    if (typeof check === 'function') {
      if (!check(value, data))
        return false
    }
    else if (check) {
      const failed = check.find(item => !item.validator(value, data))
      if (failed) {
        show(failed.message)
        return false
      }
    }
  }
  return true
}
