// The price difference of a housekeeping order: how the typed amount is tidied and read.

/** Characters the amount field takes while typing. */
export const AMOUNT_MAX_LENGTH = 7
export const REQUIREMENT_MAX_LENGTH = 100

/**
 * Tidies the amount when the field loses focus: only digits and one decimal point, two
 * decimals at most, and thousands separators in the whole part when there is a decimal point.
 */
export function formatAmount(value: string): string {
  const text = value.replace(/[^\d.]/g, '').replace(/\.{2,}/g, '.')
  if (!text.includes('.'))
    return text
  const [whole = '', decimals = ''] = text.split('.')
  return `${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${decimals.slice(0, 2)}`
}

/** The amount as it is sent: the field's text without the separators the formatting adds. */
export function amountToSend(value: string): string {
  return value.replace(/,/g, '')
}

/** Whether the field holds an amount above 0; an empty field counts as 0. */
export function isPayableAmount(value: string): boolean {
  return Number(amountToSend(value)) > 0
}
