import type { Locator, Page } from 'playwright-core'
import type { AppSession } from './app.ts'
import { shown } from './screens.ts'

/** A pending notification as the browser scheduler holds it, with its fire time in milliseconds. */
export interface Pending {
  readonly id: number
  readonly weekday: number
  readonly repeat: string
  readonly fireAt: number
}

/** Opens a route by its full name and waits for its page, on top of `below`. */
export async function open(app: AppSession, name: string, below: readonly string[]): Promise<Locator> {
  await app.push(name)
  await app.waitForStack([...below, name])
  return shown(app.page, name)
}

/** What the browser scheduler holds, by id. */
export async function pending(page: Page): Promise<Pending[]> {
  const items = await page.evaluate(() =>
    window.__dev!.notifications!.pending().map(({ id, weekday, repeat, fireAt }) => ({ id, weekday, repeat, fireAt: fireAt.getTime() })),
  )
  return items.sort((a, b) => a.id - b.id)
}

/** The colour of an element's text, as CSS gives it. */
export const colourOf = (element: Locator) => element.evaluate((node) => getComputedStyle(node).color)

/**
 * Two taps on a control that both reach it, one right after the other within one task: the second
 * comes before the screen has changed in answer to the first.
 */
export async function doubleTap(control: Locator): Promise<void> {
  await control.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2, pointerId: 7, button: 0, bubbles: true, pointerType: 'touch' }
    for (let tap = 0; tap < 2; tap++) {
      element.dispatchEvent(new PointerEvent('pointerdown', at))
      element.dispatchEvent(new PointerEvent('pointerup', at))
    }
  })
}
