/*
 * Compares and copies plain data by walking it recursively. Both functions unwrap Vue proxies at
 * every level, because toRaw removes only the outer one.
 */
import { toRaw } from 'vue'

/** Structural equality of plain data (texts, numbers, lists, records, dates). */
export function deepEqual(a: unknown, b: unknown): boolean {
  const x = toRaw(a)
  const y = toRaw(b)
  // Object.is treats NaN as equal to itself, but tells 0 from -0.
  if (Object.is(x, y))
    return true
  // Dates have no enumerable keys, so without this step two different dates would pass the key
  // comparison below.
  if (x instanceof Date && y instanceof Date)
    return x.getTime() === y.getTime()
  if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null)
    return false
  // An empty list and an empty record both have zero keys and would otherwise match.
  if (Array.isArray(x) !== Array.isArray(y))
    return false
  const xKeys = Object.keys(x)
  const yKeys = Object.keys(y)
  if (xKeys.length !== yKeys.length)
    return false
  // With equal key counts, finding each key of x in y is enough; no second pass from y is needed.
  return xKeys.every(key => Object.prototype.hasOwnProperty.call(y, key)
    && deepEqual((x as Record<string, unknown>)[key], (y as Record<string, unknown>)[key]))
}

/** A copy of plain data that later changes to the original cannot reach. */
export function cloneData<T>(value: T): T {
  const raw = toRaw(value)
  if (raw instanceof Date)
    return new Date(raw.getTime()) as T
  if (Array.isArray(raw))
    return raw.map(item => cloneData(item)) as T
  if (raw !== null && typeof raw === 'object') {
    const copy: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(raw))
      copy[key] = cloneData(item)
    return copy as T
  }
  return raw
}
