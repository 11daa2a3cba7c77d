// When a kept order stands in for the server's: only when the server could not be reached. Any
// answer the server gave (an error code, an error status) is the truth of the moment and is shown
// as such, with a retry, never covered by an older copy.

/** How an order request ended. */
export type OrderRequestOutcome =
  /** the device knew it had no network: nothing was sent */
  | 'offline'
  /** the request went out and no answer came back (no connection, time-out) */
  | 'transport'
  /** the server answered with an error code */
  | 'refused'
  /** the server answered with an error status (a 500, a 401) */
  | 'httpError'
  /** the server answered with the order */
  | 'success'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * What a failed call tells of its cause. The client fails with the server's body when an answer
 * carried one, with its failure record otherwise; a record with an answer in it (`response`)
 * still came from the server.
 */
export function failedCallOutcome(error: unknown): Extract<OrderRequestOutcome, 'transport' | 'httpError'> {
  if (!isRecord(error))
    return 'httpError'
  if ('response' in error || 'success' in error || 'code' in error)
    return 'httpError'
  return 'transport'
}

/** Whether the screen shows its kept copy of the order (or list) for this outcome. */
export function showsKeptCopy(outcome: OrderRequestOutcome): boolean {
  return outcome === 'offline' || outcome === 'transport'
}
