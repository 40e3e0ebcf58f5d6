import { clock, nowDate } from './clock.ts'

/** The next local midnight after `date`: the start of its next calendar day, whatever the day's length. */
export function nextLocalMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1)
}

/**
 * Calls `onMidnight` at every local midnight while the page runs. A timer that comes before the
 * midnight it waited for (the clock was set back) only waits again. A phone that sleeps may run timers
 * late: callers that care also look on resume. Answers the function that stops it.
 */
export function everyLocalMidnight(onMidnight: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const arm = (): void => {
    const midnight = nextLocalMidnight(nowDate()).getTime()
    timer = setTimeout(() => {
      arm()
      if (clock.now() >= midnight) onMidnight()
    }, midnight - clock.now())
  }
  arm()
  return () => clearTimeout(timer)
}
