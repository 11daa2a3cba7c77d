// Readers for the fields of a flat form body. Every value arrives as text; null and absent both
// arrive as the text `null`. A reader either yields the typed value or says why it cannot:
// `format` (wrong type, missing: the body is unusable) or `value` (well-formed but not allowed).

export type FieldResult<T> =
  | { ok: true, value: T }
  | { ok: false, kind: 'format' | 'value', message: string }

export type Field<T> = (raw: string | undefined, name: string) => FieldResult<T>

const done = <T>(value: T): FieldResult<T> => ({ ok: true, value })
const badFormat = (name: string, what: string): FieldResult<never> => ({ ok: false, kind: 'format', message: `参数${name}${what}` })
const badValue = (message: string): FieldResult<never> => ({ ok: false, kind: 'value', message })

/** The wire's reading of "nothing": the field left out or sent as null. */
const isNothing = (raw: string | undefined) => raw === undefined || raw === 'null'

interface TextRules { min?: number, max?: number, label?: string }

/** A text, counted in characters (not UTF-16 units); absent is a format error. */
export function text(rules: TextRules = {}): Field<string> {
  const { min = 0, max = 1000 } = rules
  return (raw, name) => {
    if (isNothing(raw)) return badFormat(name, '缺失')
    const length = [...raw!].length
    const label = rules.label ?? name
    if (length < min) return badValue(min === 1 ? `请填写${label}` : `${label}不能少于${min}个字`)
    if (length > max) return badValue(`${label}不能超过${max}个字`)
    return done(raw!)
  }
}

interface NumberRules { min?: number, max?: number, label?: string }

function ranged<T extends number>(value: T, rules: NumberRules, name: string): FieldResult<T> {
  const label = rules.label ?? name
  if (rules.min !== undefined && value < rules.min) return badValue(`${label}超出范围`)
  if (rules.max !== undefined && value > rules.max) return badValue(`${label}超出范围`)
  return done(value)
}

/** A whole number in decimal. */
export function int(rules: NumberRules = {}): Field<number> {
  return (raw, name) => {
    if (isNothing(raw)) return badFormat(name, '缺失')
    if (!/^-?\d{1,15}$/.test(raw!)) return badFormat(name, '应为整数')
    return ranged(Number(raw), rules, name)
  }
}

/** A decimal number (coordinates, amounts). */
export function num(rules: NumberRules = {}): Field<number> {
  return (raw, name) => {
    if (isNothing(raw)) return badFormat(name, '缺失')
    if (!/^-?(?:\d{1,15})(?:\.\d{1,15})?$/.test(raw!)) return badFormat(name, '应为数字')
    return ranged(Number(raw), rules, name)
  }
}

export function bool(): Field<boolean> {
  return (raw, name) => {
    if (raw === 'true') return done(true)
    if (raw === 'false') return done(false)
    return badFormat(name, isNothing(raw) ? '缺失' : '应为true或false')
  }
}

/** Left out, or sent as null, reads as undefined. */
export function optional<T>(field: Field<T>): Field<T | undefined> {
  return (raw, name) => (isNothing(raw) ? done(undefined) : field(raw, name))
}

/** Left out, or sent as null, reads as null. */
export function nullable<T>(field: Field<T>): Field<T | null> {
  return (raw, name) => (isNothing(raw) ? done(null) : field(raw, name))
}

/** The empty text is a value of its own (a coordinate not known, "the whole city"). */
export function orEmpty<T>(field: Field<T>): Field<T | ''> {
  return (raw, name) => (raw === '' ? done('' as const) : field(raw, name))
}

/** One of a few numbers. */
export function oneOf<T extends number>(values: readonly T[], label: string): Field<T> {
  const whole = int()
  return (raw, name) => {
    const read = whole(raw, name)
    if (!read.ok) return read
    return values.includes(read.value as T) ? done(read.value as T) : badValue(`${label}不正确`)
  }
}

/** A JSON array of texts carried as its JSON text, which is what the contract types. */
export function jsonTextList(rules: { max: number, itemMax?: number, label: string }): Field<string> {
  return (raw, name) => {
    if (isNothing(raw)) return badFormat(name, '缺失')
    let parsed: unknown
    try {
      parsed = JSON.parse(raw!)
    }
    catch {
      return badFormat(name, '应为JSON数组')
    }
    if (!Array.isArray(parsed) || parsed.some(item => typeof item !== 'string')) return badFormat(name, '应为文本数组')
    if (parsed.length > rules.max) return badValue(`${rules.label}最多${rules.max}个`)
    if (parsed.some(item => item.length > (rules.itemMax ?? 500))) return badValue(`${rules.label}过长`)
    return done(raw!)
  }
}

export const PAGE_FIELDS = {
  page: int({ min: 1, max: 10000, label: '页码' }),
  pageSize: int({ min: 1, max: 100, label: '每页条数' }),
}

export const mobilePattern = /^1[3-9]\d{9}$/
