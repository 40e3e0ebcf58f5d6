import type { Locator, Page } from 'playwright-core'
import { afterEach, describe, expect, test } from 'vitest'
import { PHONE_VIEWPORT, usePhone } from './phone.ts'
import { centreOf, touchDrag, waitForRest } from './touch.ts'

const phone = usePhone()

afterEach(() => {
  expect(phone.errors).toEqual([])
})

/** Opens the dialogs test page with its query (a fixed clock, the reading time, the language). */
async function openPage(query: Record<string, string> = {}): Promise<Page> {
  const page = await phone.open(`/e2e/pages/dialogs.html?${new URLSearchParams(query)}`)
  await page.locator('[data-test="entry"]').waitFor()
  return page
}

const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const stack = (page: Page) => page.evaluate(() => window.dialogs!.navigator.stack.value.map((entry) => entry.name))
const results = (page: Page) => byTest(page, 'results').locator('li').allTextContents()
const centred = async (wheel: Locator) => (await wheel.locator('[aria-selected="true"]').textContent())?.trim()

/** The open dialog's layer (its card is in the top layer of the navigator). */
async function dialogLayer(page: Page, tag: string): Promise<Locator> {
  const layer = page.locator(`.nav-layer[data-route="${tag}"]`)
  await layer.waitFor()
  // Past the fade-in, so that touches meet the card where it stays.
  await page.waitForTimeout(350)
  return layer
}

async function closed(page: Page, tag: string): Promise<void> {
  await page.locator(`.nav-layer[data-route="${tag}"]`).waitFor({ state: 'detached' })
}

/** Turns a wheel by touch, a few rows per drag, until the row showing `text` rests at its centre. */
async function turnTo(page: Page, wheel: Locator, text: string): Promise<void> {
  for (let drag = 0; drag < 24; drag++) {
    const { rows, height } = await wheel.evaluate((element, wanted) => {
      const options = [...element.querySelectorAll('[role="option"]')]
      const current = options.findIndex((option) => option.getAttribute('aria-selected') === 'true')
      let nearest: number | undefined
      options.forEach((option, index) => {
        if (option.textContent?.trim() === wanted && (nearest === undefined || Math.abs(index - current) < Math.abs(nearest - current))) nearest = index
      })
      return { rows: nearest === undefined ? undefined : nearest - current, height: options[0]!.getBoundingClientRect().height }
    }, text)
    if (rows === undefined) throw new Error(`the wheel has no row "${text}"`)
    if (rows === 0) return
    // The finger starts on the wheel, near the edge it moves away from, and stays on the screen.
    const box = (await wheel.boundingBox())!
    const startY = rows > 0 ? box.y + box.height - 8 : box.y + 8
    const room = rows > 0 ? startY - 8 : PHONE_VIEWPORT.height - 8 - startY
    const chunk = Math.sign(rows) * Math.min(Math.abs(rows), Math.floor(room / height), 8)
    await touchDrag(page, { x: box.x + box.width / 2, y: startY }, -chunk * height)
    await waitForRest(wheel, 250)
  }
  throw new Error(`the wheel did not reach "${text}"`)
}

/** A fast flick over a wheel: upwards (dy < 0) brings later rows to the centre. */
async function fling(page: Page, wheel: Locator, dy: number): Promise<void> {
  const box = (await wheel.boundingBox())!
  await touchDrag(page, { x: box.x + box.width / 2, y: dy < 0 ? box.y + box.height - 8 : box.y + 8 }, dy, { fling: true })
  await waitForRest(wheel)
}

describe('the date and time dialog', () => {
  const wheel = (layer: Locator, field: string) => layer.locator(`.date-time-picker [data-field="${field}"]`)

  test('is turned by touch and hands the value to its opener on Save: later today can be picked, tomorrow cannot', async () => {
    const page = await openPage({ now: '2024-02-20T10:00:00', date: '2024-02-20T09:15:42.500' })
    await byTest(page, 'open-date').tap()
    const layer = await dialogLayer(page, 'date_picker_dialog')
    expect(await layer.locator('.dialog-common__title').textContent()).toBe('Date & Time')
    expect(await layer.locator('.date-time-picker__colon').count()).toBe(1)
    // Nothing after today on the day wheel; the highlight bar lets touches through to the wheels.
    expect(await wheel(layer, 'dd').locator('[role="option"]').last().textContent()).toContain('20')
    const { x, y } = await centreOf(layer.locator('.date-time-picker__highlight'))
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('.wheel-column') !== null, [x, y])).toBe(true)

    await turnTo(page, wheel(layer, 'HH'), '22')
    await turnTo(page, wheel(layer, 'mm'), '40')
    expect(await results(page)).toEqual([])
    await layer.locator('[data-test="dialog-main-btn"]').tap()
    await closed(page, 'date_picker_dialog')
    expect(await results(page)).toEqual(['date: 2024-02-20 22:40:42.000'])
    expect(await byTest(page, 'date-value').textContent()).toBe('2024-02-20 22:40:42.000')
    expect(await stack(page)).toEqual(['/home', '/home/entry'])
  })

  test('hands back the value exactly when untouched, once for a double tap, closing one route', async () => {
    const page = await openPage({ now: '2024-02-20T10:00:00', date: '2024-02-01T07:05:09.876' })
    await byTest(page, 'open-date').tap()
    const layer = await dialogLayer(page, 'date_picker_dialog')
    const save = await centreOf(layer.locator('[data-test="dialog-main-btn"]'))
    await page.touchscreen.tap(save.x, save.y)
    await page.touchscreen.tap(save.x, save.y)
    await closed(page, 'date_picker_dialog')
    expect(await results(page)).toEqual(['date: 2024-02-01 07:05:09.876'])
    expect(await stack(page)).toEqual(['/home', '/home/entry'])
  })

  test('moves 31 January to the 29th when the month turns to February 2024', async () => {
    const page = await openPage({ now: '2024-03-05T10:00:00', date: '2024-01-31T09:15:42.500' })
    await byTest(page, 'open-date').tap()
    const layer = await dialogLayer(page, 'date_picker_dialog')
    expect(await centred(wheel(layer, 'dd'))).toBe('31')
    await turnTo(page, wheel(layer, 'MM'), '02')
    await expect.poll(() => centred(wheel(layer, 'dd'))).toBe('29')
    expect(await wheel(layer, 'dd').locator('[role="option"]').last().textContent()).toContain('29')
    await layer.locator('[data-test="dialog-main-btn"]').tap()
    await closed(page, 'date_picker_dialog')
    expect(await results(page)).toEqual(['date: 2024-02-29 09:15:42.000'])
  })

  test('hands nothing back when closed by its close icon or its barrier', async () => {
    const page = await openPage({ now: '2024-02-20T10:00:00', date: '2024-02-20T09:15:42.500' })
    for (const close of ['icon', 'barrier']) {
      await byTest(page, 'open-date').tap()
      const layer = await dialogLayer(page, 'date_picker_dialog')
      await turnTo(page, wheel(layer, 'mm'), '18')
      if (close === 'icon') await layer.locator('[data-test="dialog-close"]').tap()
      else await page.touchscreen.tap(200, 120)
      await closed(page, 'date_picker_dialog')
    }
    expect(await results(page)).toEqual([])
    expect(await byTest(page, 'date-value').textContent()).toBe('2024-02-20 09:15:42.500')
    expect(await stack(page)).toEqual(['/home', '/home/entry'])
  })
})

describe('the confirmation dialog', () => {
  test('deletes once for a double tap on its confirm, then closes itself and the page under it', async () => {
    const page = await openPage()
    await byTest(page, 'open-delete').tap()
    const layer = await dialogLayer(page, 'delete_dialog')
    expect(await layer.locator('.dialog-center__title').textContent()).toBe('Delete Confirm')
    const confirm = await centreOf(layer.locator('[data-test="dialog-confirm"]'))
    await page.touchscreen.tap(confirm.x, confirm.y)
    await page.touchscreen.tap(confirm.x, confirm.y)
    await closed(page, 'delete_dialog')
    expect(await stack(page)).toEqual(['/home'])
    expect(await page.evaluate(() => document.querySelectorAll('[data-test="entry"]').length)).toBe(0)
    await page.waitForTimeout(300)
    expect(await stack(page)).toEqual(['/home'])
  })

  test('stays open and usable after a confirm that closes nothing; cancel closes it and never confirms', async () => {
    const page = await openPage()
    await byTest(page, 'open-confirm').tap()
    const layer = await dialogLayer(page, 'confirm_dialog')
    await layer.locator('[data-test="dialog-confirm"]').tap()
    await layer.locator('[data-test="dialog-confirm"]').tap()
    expect(await results(page)).toEqual(['confirm', 'confirm'])
    expect(await stack(page)).toEqual(['/home', '/home/entry', 'confirm_dialog'])
    await layer.locator('[data-test="dialog-cancel"]').tap()
    await closed(page, 'confirm_dialog')
    expect(await results(page)).toEqual(['confirm', 'confirm'])
    expect(await stack(page)).toEqual(['/home', '/home/entry'])
  })
})

describe('a looping wheel', () => {
  test('passes the end of its list both ways by fling and by keys, and rests in its middle copy', async () => {
    const page = await openPage({ pressure: '22' })
    const wheel = byTest(page, 'loop-wheel')
    expect(await wheel.getAttribute('role')).toBe('listbox')
    expect(await wheel.getAttribute('aria-label')).toBe('Systolic')
    expect(await centred(wheel)).toBe('22')

    const middleCopy = async () => {
      const id = (await wheel.getAttribute('aria-activedescendant'))!
      const selected = page.locator(`[id="${id}"]`)
      expect(await selected.getAttribute('aria-selected')).toBe('true')
      const row = await selected.evaluate((option) => [...option.parentElement!.querySelectorAll('[role="option"]')].indexOf(option))
      const copies = (await wheel.locator('[role="option"]').count()) / 281
      return Math.floor(row / 281) === Math.floor(copies / 2)
    }

    // Flung down from 22 it passes 20 to the 290s; flung up it passes 300 to the 20s; twice each way.
    const value = async () => Number(await byTest(page, 'loop-value').textContent())
    for (const dy of [400, -400, 400, -400]) {
      let wrapped = false
      for (let flings = 0; !wrapped && flings < 8; flings++) {
        const before = await value()
        await fling(page, wheel, dy)
        const after = await value()
        expect(after).not.toBe(before)
        wrapped = dy > 0 ? after > before : after < before
        expect(await middleCopy()).toBe(true)
        expect(await centred(wheel)).toBe(String(after))
      }
      expect(wrapped).toBe(true)
    }
    await turnTo(page, wheel, '21')
    await wheel.focus()
    for (const [key, value] of [
      ['ArrowUp', '20'],
      ['ArrowUp', '300'],
      ['PageUp', '295'],
      ['PageDown', '300'],
      ['ArrowDown', '20'],
      ['Home', '20'],
    ]) {
      await page.keyboard.press(key!)
      await waitForRest(wheel)
      expect(await byTest(page, 'loop-value').textContent()).toBe(value)
    }
    expect(await middleCopy()).toBe(true)

    await page.mouse.move(...(Object.values(await centreOf(wheel)) as [number, number]))
    await page.mouse.wheel(0, 120)
    await waitForRest(wheel)
    expect(Number(await byTest(page, 'loop-value').textContent())).toBeGreaterThan(20)
  }, 60_000)
})
