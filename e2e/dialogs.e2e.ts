/*
 * Drives a dialogs test page by touch, keys and mouse, and checks what its pickers and dialogs
 * hand back to the page that opened them. A test sets the starting state through the query string,
 * taps an opener, waits for the dialog's layer, works in it and saves or closes it. It then waits
 * for the layer to leave the document before it reads the list of results and the stack of routes,
 * since those reads do not wait by themselves. The tests share one phone object, whose recorded
 * errors must be empty after each of them.
 */
import type { Locator, Page } from 'playwright-core'
import { afterEach, describe, expect, test } from 'vitest'
import { usePhone } from './phone.ts'
import { byTest, screenshot, shown } from './screens.ts'
import { centred, centreOf, fling, touchDrag, turnTo, waitForRest } from './touch.ts'

const phone = usePhone()
const SCREENSHOTS = 'e2e/screenshots'

// A test whose own expectations hold still fails here if phone.errors has an entry.
afterEach(() => {
  expect(phone.errors).toEqual([])
})

/** Opens the dialogs test page with its query (a fixed clock, the reading time, the language). */
async function openPage(query: Record<string, string> = {}): Promise<Page> {
  // URLSearchParams escapes the values, so a JSON list of tags or text with angle brackets
  // survives the trip through the address.
  const page = await phone.open(`/e2e/pages/dialogs.html?${new URLSearchParams(query)}`)
  // The tests read texts at once after this, so the entry has to be visible first.
  await page.locator('[data-test="entry"]').waitFor()
  return page
}

/**
 * Runs inside the page and gives the route names from the bottom up, so an open dialog is the last
 * name. The "!" is only for the type checker: on a page that has not set window.dialogs this
 * throws.
 */
const stack = (page: Page) => page.evaluate(() => window.dialogs!.navigator.stack.value.map((entry) => entry.name))
/**
 * One string for each reported result, in document order. It reads what is there now without
 * waiting, so an unfinished change would be missed.
 */
const results = (page: Page) => byTest(page, 'results').locator('li').allTextContents()

async function closed(page: Page, tag: string): Promise<void> {
  // A layer that was never there counts as detached too, so this proves a close only after the
  // dialog has been seen open.
  await page.locator(`.nav-layer[data-route="${tag}"]`).waitFor({ state: 'detached' })
}

describe('the date and time dialog', () => {
  // The field is the format token of the wheel, such as dd or HH. Tokens are case-sensitive: MM is
  // the month, mm the minute.
  const wheel = (layer: Locator, field: string) => layer.locator(`.date-time-picker [data-field="${field}"]`)

  test('is turned by touch and hands the value to its opener on Save: later today can be picked, tomorrow cannot', async () => {
    const page = await openPage({ now: '2024-02-20T10:00:00', date: '2024-02-20T09:15:42.500' })
    expect(await byTest(page, 'selector-date').textContent()).toBe('2024/02/20')
    expect(await byTest(page, 'selector-time').textContent()).toBe('09:15')
    await byTest(page, 'date-time-selector').tap()
    const layer = await shown(page, 'date_picker_dialog')
    expect(await layer.locator('.dialog-common__title').textContent()).toBe('Date & Time')
    expect(await layer.locator('.date-time-picker__colon').count()).toBe(1)
    // Nothing after today on the day wheel; the highlight bar lets touches through to the wheels.
    expect(await wheel(layer, 'dd').locator('[role="option"]').last().textContent()).toContain('20')
    const { x, y } = await centreOf(layer.locator('.wheel-frame__highlight'))
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('.wheel-column') !== null, [x, y])).toBe(true)

    // 14:19 lies after the fixed clock of 10:00, yet it can be picked: this dialog limits the day,
    // not the time within today.
    await turnTo(page, wheel(layer, 'HH'), '14')
    await turnTo(page, wheel(layer, 'mm'), '19')
    // Turning the wheels changes only the dialog's own value; nothing is reported before Save.
    expect(await results(page)).toEqual([])
    await layer.locator('[data-test="dialog-main-btn"]').tap()
    await closed(page, 'date_picker_dialog')
    // Turning a wheel keeps the seconds but drops the milliseconds: 09:15:42.500 becomes
    // 14:19:42.000.
    expect(await results(page)).toEqual(['date: 2024-02-20 14:19:42.000'])
    expect(await byTest(page, 'selector-time').textContent()).toBe('14:19')
    expect(await stack(page)).toEqual(['/home', '/home/entry'])
  })

  test('hands back the value exactly when untouched, once for a double tap, closing one route', async () => {
    const page = await openPage({ now: '2024-02-20T10:00:00', date: '2024-02-01T07:05:09.876' })
    await byTest(page, 'date-time-selector').tap()
    const layer = await shown(page, 'date_picker_dialog')
    // The point is taken before the first tap, so the second tap lands on the same spot even while
    // the dialog is closing. A tap through the locator would wait for the button to be ready and
    // could not imitate a quick double tap.
    const save = await centreOf(layer.locator('[data-test="dialog-main-btn"]'))
    await page.touchscreen.tap(save.x, save.y)
    await page.touchscreen.tap(save.x, save.y)
    await closed(page, 'date_picker_dialog')
    // The milliseconds .876 survive because no wheel was turned. One entry, with the entry route
    // still on the stack, shows that the second tap neither saved again nor closed another route.
    expect(await results(page)).toEqual(['date: 2024-02-01 07:05:09.876'])
    expect(await stack(page)).toEqual(['/home', '/home/entry'])
  })

  test('moves 31 January to the 29th when the month turns to February 2024', async () => {
    // The clock stands in March so that the limit of today does not shorten February; only the
    // length of the month does.
    const page = await openPage({ now: '2024-03-05T10:00:00', date: '2024-01-31T09:15:42.500' })
    await byTest(page, 'date-time-selector').tap()
    const layer = await shown(page, 'date_picker_dialog')
    expect(await centred(wheel(layer, 'dd'))).toBe('31')
    await turnTo(page, wheel(layer, 'MM'), '02')
    // The day wheel follows the month wheel with a delay of its own, so its centred value is
    // polled instead of read once.
    await expect.poll(() => centred(wheel(layer, 'dd'))).toBe('29')
    expect(await wheel(layer, 'dd').locator('[role="option"]').last().textContent()).toContain('29')
    await layer.locator('[data-test="dialog-main-btn"]').tap()
    await closed(page, 'date_picker_dialog')
    expect(await results(page)).toEqual(['date: 2024-02-29 09:15:42.000'])
  })

  test('hands nothing back when closed by its close icon or its barrier', async () => {
    const page = await openPage({ now: '2024-02-20T10:00:00', date: '2024-02-20T09:15:42.500' })
    // Both ways of closing run on the same page, so the second round also starts from a value that
    // the first must have left alone.
    for (const close of ['icon', 'barrier']) {
      await byTest(page, 'date-time-selector').tap()
      const layer = await shown(page, 'date_picker_dialog')
      await turnTo(page, wheel(layer, 'mm'), '18')
      // The barrier is tapped by screen position, so the point (200, 120) has to stay outside the
      // dialog's panel if the layout changes.
      if (close === 'icon') await layer.locator('[data-test="dialog-close"]').tap()
      else await page.touchscreen.tap(200, 120)
      await closed(page, 'date_picker_dialog')
    }
    expect(await results(page)).toEqual([])
    // The milliseconds .500 are still there, so the opener's value was not even rewritten with an
    // equal time.
    expect(await byTest(page, 'date-value').textContent()).toBe('2024-02-20 09:15:42.500')
    expect(await stack(page)).toEqual(['/home', '/home/entry'])
  })
})

describe('the condition wheel dialog', () => {
  const wheel = (layer: Locator) => layer.locator('.wheel-column')

  test('starts at the condition handed in, stops at both ends, and hands the centred one over on Save', async () => {
    const page = await openPage({ type: 'fasting' })
    await byTest(page, 'open-condition').tap()
    const layer = await shown(page, 'sugar_type_dialog')
    expect(await layer.locator('.dialog-common__title').textContent()).toBe('Condition')
    // The options are matched in order and by contained text, so an option may hold more than its
    // title, but one that is missing, added or moved fails.
    expect(await wheel(layer).locator('[role="option"]').allTextContents()).toEqual([
      'Default',
      'Fasting',
      'Before Eating',
      'After Eating(1h)',
      'After Eating(2h)',
      'Before Bedtime',
      'Before Workout',
      'After Workout',
    ].map((title) => expect.stringContaining(title)))
    expect(await centred(wheel(layer))).toBe('Fasting')
    // A positive distance drags the wheel towards its start. Fasting is only one row from Default,
    // so the fling has far more force than needed and shows that the wheel stops there instead of
    // wrapping.
    await fling(page, wheel(layer), 400)
    expect(await centred(wheel(layer))).toBe('Default')
    // From Default to the last condition there are seven rows; the second fling makes sure of the
    // end and pushes against it.
    await fling(page, wheel(layer), -400)
    await fling(page, wheel(layer), -400)
    expect(await centred(wheel(layer))).toBe('After Workout')
    await layer.locator('[data-test="dialog-main-btn"]').tap()
    await closed(page, 'sugar_type_dialog')
    // The result carries the condition's key, while the opener shows its title.
    expect(await results(page)).toEqual(['type: afterWorkout'])
    expect(await byTest(page, 'open-condition').textContent()).toBe('After Workout')
  })

  test('hands nothing back when closed after turning, and the condition handed in when saved untouched', async () => {
    const page = await openPage({ type: 'beforeBedtime' })
    await byTest(page, 'open-condition').tap()
    let layer = await shown(page, 'sugar_type_dialog')
    await turnTo(page, wheel(layer), 'Fasting')
    await layer.locator('[data-test="dialog-close"]').tap()
    await closed(page, 'sugar_type_dialog')
    expect(await results(page)).toEqual([])

    await byTest(page, 'open-condition').tap()
    layer = await shown(page, 'sugar_type_dialog')
    // Fasting was centred when the dialog was closed, so a fresh opening must start from the
    // opener's condition and not from the abandoned turn.
    expect(await centred(wheel(layer))).toBe('Before Bedtime')
    await layer.locator('[data-test="dialog-main-btn"]').tap()
    await closed(page, 'sugar_type_dialog')
    expect(await results(page)).toEqual(['type: beforeBedtime'])
  })
})

describe('the tags card and dialog', () => {
  const chips = (page: Page) => byTest(page, 'tag-chip').allTextContents()
  // hasText matches any part of the text and ignores case, so the text given must occur in one
  // button only, or a tap through this locator fails as ambiguous.
  const button = (layer: Locator, text: string) => layer.locator('[data-test="tag-button"]', { hasText: text })

  test('shows only its header without tags; ticked tags come back in order as chips, removed by a tap', async () => {
    const page = await openPage()
    expect(await byTest(page, 'tag-chip').count()).toBe(0)
    // A tap on the empty space of the header row opens the dialog too.
    const header = (await byTest(page, 'tag-header').boundingBox())!
    // The tap goes to a position, not to an element, so whatever lies in the middle of the row
    // receives it.
    await page.touchscreen.tap(header.x + header.width / 2, header.y + header.height / 2)
    const layer = await shown(page, 'tag_dialog')
    expect(await layer.locator('.dialog-common__title').textContent()).toBe('Tags')
    expect(await layer.locator('.tags-dialog__heading').allTextContents()).toEqual(['Measure Hand', 'Dietary', 'Status', 'Medication', 'Position'])
    await button(layer, 'Left Hand').tap()
    await button(layer, 'Right Hand').tap()
    expect(await button(layer, 'Left Hand').getAttribute('aria-pressed')).toBe('true')
    expect(await button(layer, 'Left Hand').locator('div').evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(65, 195, 214)')
    expect(await button(layer, 'Sitting').locator('div').evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(245, 245, 245)')
    // Unticked and ticked again: to the end of the list.
    await button(layer, 'Left Hand').tap()
    await button(layer, 'Left Hand').tap()
    await layer.locator('[data-test="dialog-main-btn"]').tap()
    await closed(page, 'tag_dialog')
    // The list keeps the order of ticking: Left, Right gives [Left, Right]; unticking Left leaves
    // [Right]; ticking it again gives [Right, Left].
    expect(await results(page)).toEqual(['tags: ["Right Hand","Left Hand"]'])
    expect(await chips(page)).toEqual(['Right Hand', 'Left Hand'])

    await byTest(page, 'tag-chip').first().tap()
    expect(await chips(page)).toEqual(['Left Hand'])
    // Removing a chip is reported at once, without a dialog or Save, as a second entry holding the
    // whole remaining list.
    expect(await results(page)).toEqual(['tags: ["Right Hand","Left Hand"]', 'tags: ["Left Hand"]'])
  })

  test('keeps a tag of another language as a chip, hands it back on Save, and closing edits nothing', async () => {
    const page = await openPage({ tags: JSON.stringify(['Linke Hand', 'Sitting', '<b>bold</b>']) })
    expect(await chips(page)).toEqual(['Linke Hand', 'Sitting', '<b>bold</b>'])
    // The tag's markup must be shown as plain text; a b element inside a chip would mean it had
    // been parsed as HTML.
    expect(await page.locator('[data-test="tag-chip"] b').count()).toBe(0)

    await byTest(page, 'tag-header').tap()
    let layer = await shown(page, 'tag_dialog')
    // Only Sitting has a button to press here. The other two tags have none, so the dialog must
    // carry them along unseen.
    expect(await layer.locator('[data-test="tag-button"][aria-pressed="true"]').allTextContents()).toEqual(['Sitting'])
    // One tag is unticked and another ticked, so closing has to discard both kinds of change.
    await button(layer, 'Sitting').tap()
    await button(layer, 'Stress').tap()
    await layer.locator('[data-test="dialog-close"]').tap()
    await closed(page, 'tag_dialog')
    expect(await results(page)).toEqual([])
    expect(await chips(page)).toEqual(['Linke Hand', 'Sitting', '<b>bold</b>'])

    await byTest(page, 'tag-header').tap()
    layer = await shown(page, 'tag_dialog')
    expect(await button(layer, 'Stress').getAttribute('aria-pressed')).toBe('false')
    await button(layer, 'Sitting').tap()
    await layer.locator('[data-test="dialog-main-btn"]').tap()
    await closed(page, 'tag_dialog')
    // Saving removes just the unticked Sitting; the tags without a button keep their place and
    // order.
    expect(await chips(page)).toEqual(['Linke Hand', '<b>bold</b>'])
    await byTest(page, 'tag-chip').first().tap()
    expect(await chips(page)).toEqual(['<b>bold</b>'])
  })

  test('scrolls its groups on a short screen and keeps its Save button in view', async () => {
    const page = await openPage()
    await page.setViewportSize({ width: 412, height: 560 })
    await byTest(page, 'tag-header').tap()
    const layer = await shown(page, 'tag_dialog')
    const groups = layer.locator('[data-test="tags-dialog-groups"]')
    // Without this overflow the drag below would have nothing to scroll and the test would prove
    // little.
    expect(await groups.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true)
    const save = (await layer.locator('[data-test="dialog-main-btn"]').boundingBox())!
    expect(save.y + save.height).toBeLessThanOrEqual(560)
    // The finger moves up by 200 pixels to bring the lower groups into view, and the list must be
    // at rest before a button in it is tapped.
    await touchDrag(page, await centreOf(groups), -200)
    await waitForRest(groups)
    await button(layer, 'Lying').tap()
    await layer.locator('[data-test="dialog-main-btn"]').tap()
    await closed(page, 'tag_dialog')
    expect(await chips(page)).toEqual(['Lying'])
  })
})

describe('pickers of other formats', () => {
  test('a date-only picker keeps the time handed in, stays up to now and has no ":"; an hour and minute picker keeps the date', async () => {
    // Opened without openPage, which would wait for the entry element; this test waits for the
    // date picker instead.
    const page = await phone.open(
      `/e2e/pages/dialogs.html?${new URLSearchParams({ pickers: '', lang: 'ja', now: '2024-02-20T10:00:00', date: '2024-02-18T18:45:30', time: '2024-02-20T08:30:15' })}`,
    )
    const date = byTest(page, 'date-picker')
    await date.waitFor()
    expect(await date.locator('.date-time-picker__colon').count()).toBe(0)
    const month = date.locator('[data-field="MMM"]')
    // With the clock in February the month wheel ends at Feb. The names are expected in English
    // although the language is ja.
    expect(await month.locator('[role="option"]').allTextContents()).toEqual(
      ['Jan', 'Feb'].map((name) => expect.stringContaining(name)),
    )
    await turnTo(page, date.locator('[data-field="dd"]'), '17')
    expect(await byTest(page, 'picked-day').textContent()).toBe('2024-02-17 18:45:30.000')
    await turnTo(page, date.locator('[data-field="dd"]'), '20')
    // The kept time is capped at the clock: 18:45:30 on the 17th is past and stays, but on the
    // 20th it would lie after 10:00:00, so the picker gives 10:00:00 itself.
    expect(await byTest(page, 'picked-day').textContent()).toBe('2024-02-20 10:00:00.000')

    const time = byTest(page, 'time-picker')
    expect(await time.locator('.date-time-picker__colon').count()).toBe(1)
    await turnTo(page, time.locator('[data-field="HH"]'), '06')
    await turnTo(page, time.locator('[data-field="mm"]'), '27')
    // Only the hour and minute change; the date and the 15 seconds come from the value handed in.
    expect(await byTest(page, 'picked-time').textContent()).toBe('2024-02-20 06:27:15.000')
  })
})

describe('the confirmation dialog', () => {
  test('deletes once for a double tap on its confirm, then closes itself and the page under it', async () => {
    const page = await openPage()
    await byTest(page, 'open-delete').tap()
    const layer = await shown(page, 'delete_dialog')
    expect(await layer.locator('.dialog-center__title').textContent()).toBe('Delete Confirm')
    // Measured once up front, so that both taps hit the same point whatever the first one has
    // already closed.
    const confirm = await centreOf(layer.locator('[data-test="dialog-confirm"]'))
    await page.touchscreen.tap(confirm.x, confirm.y)
    await page.touchscreen.tap(confirm.x, confirm.y)
    await closed(page, 'delete_dialog')
    // Two routes are gone, the dialog and the entry page under it. A second tap that also counted
    // would have tried to close more.
    expect(await stack(page)).toEqual(['/home'])
    expect(await page.evaluate(() => document.querySelectorAll('[data-test="entry"]').length)).toBe(0)
    // The stack is read again after a pause, because a late effect of the second tap would not
    // show in the first reading.
    await page.waitForTimeout(300)
    expect(await stack(page)).toEqual(['/home'])
  })

  test('stays open and usable after a confirm that closes nothing; cancel closes it and never confirms', async () => {
    const page = await openPage()
    await byTest(page, 'open-confirm').tap()
    const layer = await shown(page, 'confirm_dialog')
    await layer.locator('[data-test="dialog-confirm"]').tap()
    await layer.locator('[data-test="dialog-confirm"]').tap()
    // Two separate confirms give two entries, so the guard against double taps must not disable a
    // dialog that stays open.
    expect(await results(page)).toEqual(['confirm', 'confirm'])
    expect(await stack(page)).toEqual(['/home', '/home/entry', 'confirm_dialog'])
    await layer.locator('[data-test="dialog-cancel"]').tap()
    await closed(page, 'confirm_dialog')
    expect(await results(page)).toEqual(['confirm', 'confirm'])
    expect(await stack(page)).toEqual(['/home', '/home/entry'])
  })
})

describe('a looping wheel', () => {
  /** Whether the wheel's active option, which is the selected one, lies in its middle copy of the list. */
  async function inMiddleCopy(page: Page, wheel: Locator): Promise<boolean> {
    const id = (await wheel.getAttribute('aria-activedescendant'))!
    // An attribute selector takes the id as it is; a "#" selector would need special characters in
    // it escaped.
    const selected = page.locator(`[id="${id}"]`)
    expect(await selected.getAttribute('aria-selected')).toBe('true')
    // The row is counted over the options of all copies together, not within one copy.
    const row = await selected.evaluate((option) => [...option.parentElement!.querySelectorAll('[role="option"]')].indexOf(option))
    // The list runs from 20 to 300, which is 281 values. With five copies, for example, there are
    // 1405 options and the middle copy is number 2, rows 562 to 842; the value 22 sits there at
    // row 564. A change to the range needs a change to both uses of 281.
    const copies = (await wheel.locator('[role="option"]').count()) / 281
    return Math.floor(row / 281) === Math.floor(copies / 2)
  }

  test('is flung past the end of its list both ways, again and again, and rests in its middle copy', async () => {
    const page = await openPage({ pressure: '22' })
    const wheel = byTest(page, 'loop-wheel')
    expect(await wheel.getAttribute('role')).toBe('listbox')
    expect(await wheel.getAttribute('aria-label')).toBe('Systolic')
    expect(await centred(wheel)).toBe('22')

    // Flung down from 22 it passes 20 to the 290s; flung up it passes 300 to the 20s; twice each way.
    const value = async () => Number(await byTest(page, 'loop-value').textContent())
    for (const dy of [400, -400, 400, -400]) {
      let wrapped = false
      // One fling need not reach the end, so up to eight are made in each direction. Four rounds
      // can thus take 32 flings, which is why the test has a longer time limit.
      for (let flings = 0; !wrapped && flings < 8; flings++) {
        const before = await value()
        await fling(page, wheel, dy)
        const after = await value()
        expect(after).not.toBe(before)
        // A downward fling lowers the value until it passes 20 and jumps up, as from 22 to the
        // 290s; an upward fling is the reverse. The comparison holds only while one fling turns
        // the wheel by less than a full list of 281 rows.
        wrapped = dy > 0 ? after > before : after < before
        // Checked after each fling, since a wheel left in an outer copy would run out of rows
        // after enough flings the same way.
        expect(await inMiddleCopy(page, wheel)).toBe(true)
        expect(await centred(wheel)).toBe(String(after))
      }
      expect(wrapped).toBe(true)
    }
  }, 60_000)

  test('is turned past the end of its list by keys and scrolled by the mouse wheel', async () => {
    const page = await openPage({ pressure: '21' })
    const wheel = byTest(page, 'loop-wheel')
    await wheel.focus()
    // Each key starts from the value the one before it left, so the order matters. From 21,
    // ArrowUp gives 20 and then wraps to 300; PageUp and PageDown move by five; ArrowDown wraps
    // back to 20, where Home has nothing left to move.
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
    expect(await inMiddleCopy(page, wheel)).toBe(true)

    // Wheel events go to the element under the pointer, so the mouse is moved there first.
    // Object.values follows the order in which properties were added, so centreOf must give x
    // before y.
    await page.mouse.move(...(Object.values(await centreOf(wheel)) as [number, number]))
    await page.mouse.wheel(0, 120)
    await waitForRest(wheel)
    // Home left the wheel at 20, so any larger value proves a scroll forward; the exact distance
    // is left open.
    expect(Number(await byTest(page, 'loop-value').textContent())).toBeGreaterThan(20)
  })
})

describe('screenshots for review', () => {
  test.each(['en', 'ja'])('of every dialog in %s', async (lang) => {
    const shot = (page: Page, name: string) => screenshot(page, `${SCREENSHOTS}/dialogs-${name}-${lang}.png`)
    // The clock and the date are fixed so that the pictures do not change with the day they are
    // taken.
    const page = await openPage({ lang, now: '2024-02-20T10:00:00', date: '2024-02-20T09:05:42.500', tags: JSON.stringify(['Left Hand']) })
    await shot(page, 'entry')
    // Each row holds the opener's data-test name, the route of the dialog it opens and the name
    // used in the picture's file.
    const dialogs: [string, string, string][] = [
      ['date-time-selector', 'date_picker_dialog', 'date'],
      ['open-condition', 'sugar_type_dialog', 'condition'],
      ['tag-header', 'tag_dialog', 'tags'],
      ['open-delete', 'delete_dialog', 'delete'],
    ]
    for (const [opener, tag, name] of dialogs) {
      await byTest(page, opener).tap()
      const layer = await shown(page, tag)
      await shot(page, name)
      // The delete dialog is left by its cancel button, because confirming would also close the
      // entry page that holds the openers.
      await layer.locator(tag === 'delete_dialog' ? '[data-test="dialog-cancel"]' : '[data-test="dialog-close"]').tap()
      await closed(page, tag)
    }
    // The page returned here is not kept and the next steps go on using the earlier one, so
    // phone.open has to load the address into that same page.
    await phone.open(`/e2e/pages/dialogs.html?${new URLSearchParams({ pickers: '', lang, now: '2024-02-20T10:00:00' })}`)
    await byTest(page, 'pickers').waitFor()
    await shot(page, 'pickers')
  })
})
