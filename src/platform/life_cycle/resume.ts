import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { exposeDevHook } from '../dev_hooks.ts'

declare global {
  interface VitalogDevHooks {
    lifecycle?: { resume(): void }
  }
}

type ResumeListener = () => void

const listeners = new Set<ResumeListener>()
let sourceInstalled = false

function resumed(): void {
  for (const listener of [...listeners]) listener()
}

/** Hears the platform once: the app plugin's resume on the phone, the page becoming visible in a browser. */
function installSource(): void {
  if (sourceInstalled) return
  sourceInstalled = true
  if (Capacitor.isNativePlatform()) {
    void App.addListener('resume', resumed)
  } else if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') resumed()
    })
  }
}

/**
 * Calls `listener` each time the app comes back to the foreground (from the system settings, say).
 * Answers the function that stops listening.
 */
export function onAppResume(listener: ResumeListener): () => void {
  installSource()
  listeners.add(listener)
  return () => listeners.delete(listener)
}

exposeDevHook('lifecycle', { resume: resumed })
