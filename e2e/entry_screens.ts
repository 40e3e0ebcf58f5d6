import type { Locator } from 'playwright-core'
import { expect } from 'vitest'
import type { AppSession } from './app.ts'
import { byTest, shown } from './screens.ts'
import { centred, waitForRest } from './touch.ts'

/** Reloads the page, which starts the app again and loads what was stored. */
export async function restart(app: AppSession): Promise<void> {
  await app.page.reload()
  await app.waitForStack(['/splash'])
  await app.leaveSplash()
}

/**
 * Taps the entry's Save (test id `saveId`) and lets the saving layer's 2 seconds pass; waits for the
 * result page in the entry's place (beside it: "/tab/sugarEdit" gives "/tab/result").
 */
export async function saveAndWait(app: AppSession, entry: Locator, saveId: string): Promise<Locator> {
  const below = (await app.stack()) as string[]
  const result = below.pop()!.replace(/[^/]+$/, 'result')
  await byTest(entry, saveId).tap()
  await byTest(entry, 'saving-layer').waitFor()
  await app.page.clock.fastForward(2000)
  await app.waitForStack([...below, result])
  return shown(app.page, result)
}

/** Taps the sugar entry's value field, replaces its text by typing `text` and ends with Enter (the keyboard's Done). */
export async function typeSugarValue(entry: Locator, text: string): Promise<void> {
  const field = byTest(entry, 'sugar-value')
  await field.tap()
  await field.evaluate((input: HTMLInputElement) => input.select())
  if (text === '') await entry.page().keyboard.press('Backspace')
  else await entry.page().keyboard.type(text)
  await entry.page().keyboard.press('Enter')
}

/**
 * Taps the delete icon of the stored reading's entry (test id `deleteId`) twice: Cancel keeps the entry
 * open, Delete then closes the dialog and the entry, back to the tab frame.
 */
export async function cancelThenDelete(app: AppSession, entry: Locator, deleteId: string): Promise<void> {
  const route = (await app.stack()).at(-1)!
  await byTest(entry, deleteId).tap()
  let dialog = await shown(app.page, 'delete_pressure')
  expect(await dialog.textContent()).toContain('Are you sure want to delete this record?')
  await byTest(dialog, 'dialog-cancel').tap()
  await app.waitForStack(['/tab', route])
  await byTest(entry, deleteId).tap()
  dialog = await shown(app.page, 'delete_pressure')
  await byTest(dialog, 'dialog-confirm').tap()
  await app.waitForStack(['/tab'])
}

/** A wheel of the pressure entry. */
export const pressureWheel = (entry: Locator, name: 'sys' | 'dia' | 'bpm'): Locator => byTest(entry, `pressure-wheel-${name}`).getByRole('listbox')

/** Turns the wheels to the values given by their keys, five rows a press of PageUp or PageDown, then one a press of an arrow. */
export async function keyWheels(entry: Locator, values: { sys?: number; dia?: number; bpm?: number }): Promise<void> {
  for (const [name, value] of Object.entries(values) as ['sys' | 'dia' | 'bpm', number][]) {
    const target = pressureWheel(entry, name)
    const rows = value - Number(await centred(target))
    await target.focus()
    for (let press = 0; press < Math.floor(Math.abs(rows) / 5); press++) await entry.page().keyboard.press(rows > 0 ? 'PageDown' : 'PageUp')
    for (let press = 0; press < Math.abs(rows) % 5; press++) await entry.page().keyboard.press(rows > 0 ? 'ArrowDown' : 'ArrowUp')
    await waitForRest(target)
    expect(await centred(target)).toBe(String(value))
  }
}
