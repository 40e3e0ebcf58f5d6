import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { afterAll, afterEach, beforeAll, inject } from 'vitest'
import { chromiumLaunchOptions } from './browser.ts'
import { PHONE_VIEWPORT, type Phone } from './phone.ts'

/** Chromium's flags for its fake camera, filming the .y4m `file`, or its own test pattern without one. */
export const fakeCamera = (file?: string): string[] => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  ...(file === undefined ? [] : [`--use-file-for-fake-video-capture=${file}`]),
]

export interface CameraBrowsers {
  /** A temporary folder for the test's videos, removed after the file's tests. */
  readonly folder: string
  /**
   * A phone-sized page in a Chromium of its own, launched with `args` (its camera is fixed by them) and
   * with the camera permission given or not; the browser closes after the test.
   */
  launch(args: readonly string[], allowCamera: boolean): Promise<Phone>
}

/** Gives the calling file's tests browsers of their own, for the camera they offer. */
export function useCameraBrowsers(): CameraBrowsers {
  let folder: string | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'camera-'))
  })
  afterEach(async () => {
    await browser?.close()
    browser = undefined
  })
  afterAll(async () => {
    if (folder !== undefined) await rm(folder, { recursive: true, force: true })
  })
  return {
    get folder() {
      if (folder === undefined) throw new Error('useCameraBrowsers(): the folder exists only inside a test')
      return folder
    },
    async launch(args, allowCamera) {
      await browser?.close()
      browser = await chromium.launch(chromiumLaunchOptions(args))
      const context = await browser.newContext({
        baseURL: inject('baseUrl'),
        viewport: PHONE_VIEWPORT,
        hasTouch: true,
        isMobile: true,
        permissions: allowCamera ? ['camera'] : [],
      })
      const page = await context.newPage()
      const errors: string[] = []
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text())
      })
      page.on('pageerror', (error) => errors.push(error.message))
      return {
        page,
        errors,
        async open(to = '/') {
          await page.goto(to, { waitUntil: 'load' })
          return page
        },
      }
    },
  }
}
