/** The one source of the current time; tests fix it with `setClock`. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number
}

const systemClock: Clock = { now: () => Date.now() }

let current: Clock = systemClock

export const clock: Clock = {
  now: () => current.now(),
}

/** The current time as a date. */
export function nowDate(): Date {
  return new Date(clock.now())
}

/** Replaces the clock; `undefined` goes back to the system clock. */
export function setClock(next: Clock | undefined): void {
  current = next ?? systemClock
}
