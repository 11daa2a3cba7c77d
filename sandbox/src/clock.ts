/** Where the sandbox reads the time, so tests can move it (pay countdowns, refund windows). */
export interface Clock {
  now(): Date
}

export const systemClock: Clock = { now: () => new Date() }
