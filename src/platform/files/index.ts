import { Capacitor } from '@capacitor/core'
import { exposeDevHook } from '../dev_hooks.ts'
import type { FileSystem } from './definitions.ts'
import { CapacitorFileSystem } from './native.ts'
import { OpfsFileSystem } from './web.ts'

export * from './definitions.ts'

declare global {
  interface VitalogDevHooks {
    /** The browser's file system: `failWrites(n)` makes the next n writes of text fail. */
    files?: { failWrites(count: number): void }
  }
}

let fileSystem: FileSystem | undefined

function platformFileSystem(): FileSystem {
  if (Capacitor.isNativePlatform()) return new CapacitorFileSystem()
  if (typeof Worker === 'undefined' || typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('this platform has no file system for the app: it needs the origin private file system')
  }
  const files = new OpfsFileSystem()
  exposeDevHook('files', { failWrites: (count) => files.failWrites(count) })
  return files
}

/** The file system of the platform the app runs on; one for the whole run. */
export function appFileSystem(): FileSystem {
  return (fileSystem ??= platformFileSystem())
}

/** The folder of the app's own files in `appFileSystem()`. */
export function appDataFolder(): string {
  // The phone's data directory belongs to the app alone; the browser's private file system is the
  // origin's, so the app keeps to a folder of its own there.
  return Capacitor.isNativePlatform() ? '/' : '/data'
}
