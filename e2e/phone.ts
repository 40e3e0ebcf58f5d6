import { mkdir } from 'node:fs/promises'
import { chromium } from 'playwright-core'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest'

export const PHONE_VIEWPORT = { width: 412, height: 915 }

export interface Phone {
  /** The page of the current test, fresh for every test. */
  readonly page: Page
  /** Console errors and uncaught page errors seen by the current test. */
  readonly errors: string[]
  /** Opens a path of the built app and waits until it has loaded. */
  open(path?: string): Promise<Page>
}

/**
 * Gives each test of the calling file a fresh phone-sized page of the built app; keeps a screenshot of
 * every failed test under e2e/results/.
 */
export function usePhone(): Phone {
  let browser: Browser | undefined
  let context: BrowserContext | undefined
  let page: Page | undefined
  const errors: string[] = []

  beforeAll(async () => {
    browser = await chromium.connect(inject('wsEndpoint'))
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    errors.length = 0
    context = await browser!.newContext({
      baseURL: inject('baseUrl'),
      viewport: PHONE_VIEWPORT,
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    })
    page = await context.newPage()
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    page.on('pageerror', (error) => errors.push(error.message))
  })
  afterEach(async (test) => {
    if (test.task.result?.state === 'fail' && page) {
      await mkdir('e2e/results', { recursive: true })
      const name = test.task.name.replace(/[^\w-]+/g, '_')
      await page.screenshot({ path: `e2e/results/${name}.png` }).catch(() => undefined)
    }
    await context?.close()
  })

  return {
    get page() {
      if (!page) throw new Error('usePhone(): the page exists only inside a test')
      return page
    },
    errors,
    async open(path = '/') {
      await this.page.goto(path, { waitUntil: 'load' })
      return this.page
    },
  }
}
