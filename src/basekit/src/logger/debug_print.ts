import { DEV } from '../../../build_env.ts'

/** The text of a thrown value, for diagnostic lines and the "push_error" event. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}

/**
 * Writes a diagnostic line to the console in development builds only: lines may name screens, device
 * facts, readings or reminder texts, which release builds keep to themselves. A line that has to be
 * built is given as a function, so that release builds never build it.
 */
export function debugPrint(line: string | (() => string)): void {
  if (DEV) console.info(typeof line === 'string' ? line : line())
}

/** Reports a failure that the kit swallows; printed in every build, with the error's text only. */
export function printFailure(context: string, error: unknown): void {
  console.warn(context + errorText(error))
}
