import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome']

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The Chromium to drive: `CHROME_PATH` when set, else the first known name on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROME_PATH
  if (configured) {
    if (isExecutable(configured)) return configured
    throw new Error(`CHROME_PATH=${configured} is not an executable browser; point it at Chromium or unset it.`)
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of CANDIDATES) {
      const path = join(dir, name)
      if (dir && isExecutable(path)) return path
    }
  }
  throw new Error(
    'No Chromium found on PATH (chromium, chromium-browser, google-chrome): install one (Debian: apt-get install chromium) or set CHROME_PATH.',
  )
}
