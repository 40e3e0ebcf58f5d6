import { DEV } from '../../../build_env.ts'
import { errorText } from './debug_print.ts'
import { Logger } from './logger.ts'

/**
 * Starts work that nobody waits for, and reports its failure (thrown at once or later) in every
 * build: a console line, and the usage event "app_error" whose "value" is the error's name and
 * `where`. Outside development builds neither carries the error's message, which may hold a reading
 * or a note.
 */
export function detach(work: () => unknown, where: string): void {
  try {
    const result = work()
    if (result instanceof Promise) result.catch((error: unknown) => reportFailure(error, where))
  } catch (error) {
    reportFailure(error, where)
  }
}

/** Reports a failure of work in `where` as `detach` does, for work that is awaited but must not fail its caller. */
export function reportFailure(error: unknown, where: string): void {
  const name = error instanceof Error ? error.name : typeof error
  console.warn(`${where} failed: ${DEV ? errorText(error) : name}`)
  void Logger.addLog('app_error', { value: `${name} in ${where}` })
}
