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
  return found
}

/** Goes back with the system's back and waits for the stack to be `names`. */
export async function backTo(app: AppSession, names: readonly string[]): Promise<void> {
  await app.page.goBack()
  await app.waitForStack(names)
}
