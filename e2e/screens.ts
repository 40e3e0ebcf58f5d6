import { mkdir } from 'node:fs/promises'
import path from 'node:path'
import type { Locator, Page } from 'playwright-core'
import type { AppSession } from './app.ts'

/** The layer of a page or dialog of the navigator, by its route name or tag; one on its way out is not counted. */
export const layer = (page: Page, name: string): Locator => page.locator(`.nav-layer[data-route="${name}"]:not(.nav-leave-active)`)

/** The elements of this `data-test` id inside `scope`. */
export const byTest = (scope: Locator | Page, id: string): Locator => scope.locator(`[data-test="${id}"]`)

/** Waits until the layer shows and its entering transition is over, so that touches meet it where it stays. */
export async function shown(page: Page, name: string): Promise<Locator> {
  const found = layer(page, name)
  await found.waitFor()
  await page.waitForTimeout(350)
  // A busy machine can start the transition late: wait until none runs in the layer.
  await found.evaluate(async (element) => {
    for (;;) {
      const running = element.getAnimations({ subtree: true }).filter((animation) => animation instanceof CSSTransition)
      if (running.length === 0) return
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)))
    }
  })
  return found
}

/** Saves a screenshot of the page at `file` (under e2e/screenshots/), once its fonts have loaded. */
export async function screenshot(page: Page, file: string): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true })
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: file })
}

/** Whether the scope shows images and every one of them has loaded. */
export async function imagesLoaded(scope: Locator): Promise<boolean> {
  const loaded = await scope.locator('img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0))
  return loaded.length > 0 && loaded.every(Boolean)
}

/** Goes back with the system's back and waits for the stack to be `names`. */
export async function backTo(app: AppSession, names: readonly string[]): Promise<void> {
  await app.page.goBack()
  await app.waitForStack(names)
}
