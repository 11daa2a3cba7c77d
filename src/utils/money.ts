// Amounts the app computes itself (totals, differences) are rounded to two decimals after
// every step. Rounding works on the shortest decimal text of the number, the one it prints as,
// so 1.005 becomes 1.01 (what the amount says) and not 1.00 (what its binary value would give
// through toFixed). Halves go away from zero, like fixed-point formatting of an exact decimal.

/** An amount as the server sends it: a number or its text. */
export type MoneyInput = number | string

function toNumber(value: MoneyInput): number {
  return typeof value === 'number' ? value : Number(value)
}

/** Two decimals, halves away from zero; read back as a number. Non-finite input comes back as it is. */
export function roundMoney(value: MoneyInput): number {
  const amount = toNumber(value)
  if (!Number.isFinite(amount))
    return amount
  const magnitude = Math.abs(amount)
  // below 1e-6 the text is in exponent form and rounds to 0 anyway; from 1e15 on a double
  // no longer holds cents
  if (magnitude < 1e-6)
    return 0
  if (magnitude >= 1e15)
    return amount
  // shifting the decimal text is exact, where multiplying by 100 is not
  const cents = Math.round(Number(`${magnitude}e2`))
  const rounded = Number(`${cents}e-2`)
  return amount < 0 && rounded !== 0 ? -rounded : rounded
}

/** a + b, rounded. */
export function addMoney(a: MoneyInput, b: MoneyInput): number {
  return roundMoney(roundMoney(a) + roundMoney(b))
}

/** a - b, rounded. */
export function subtractMoney(a: MoneyInput, b: MoneyInput): number {
  return roundMoney(roundMoney(a) - roundMoney(b))
}

/** An amount times a count (copies, units), rounded. */
export function multiplyMoney(amount: MoneyInput, factor: number): number {
  return roundMoney(roundMoney(amount) * factor)
}
