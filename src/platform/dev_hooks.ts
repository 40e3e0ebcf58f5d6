import { MODE } from '../build_env.ts'

declare global {
  /** Hooks that end-to-end tests drive in development and test builds; each layer adds its own. */
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
  interface VitalogDevHooks {}
  interface Window {
    __dev?: VitalogDevHooks
  }
}

/** Whether this build offers dev hooks: development and test builds do, release builds never. */
export const devHooksEnabled = MODE !== 'production' && typeof window !== 'undefined'

/** Puts `value` at `window.__dev[name]` in development and test builds; release builds get nothing. */
export function exposeDevHook<K extends keyof VitalogDevHooks>(name: K, value: NonNullable<VitalogDevHooks[K]>): void {
  if (devHooksEnabled) window.__dev = { ...window.__dev, [name]: value }
}
