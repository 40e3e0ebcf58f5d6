/*
 * Drives a kit page in a phone-sized browser and checks its buttons, switch, app bar, dialogs,
 * notice bars and page transitions as a user would feel them. Each test starts on a freshly opened
 * page, held in the shared `page` variable, and ends with a check that the phone collected no
 * errors. Actions go in either as real touches and clicks or through `window.kit`, and the outcome
 * is read back from computed styles, counters in the page and the route stack. Values that must
 * change at once are read a single time, while those that follow an animation or a promise are
 * polled.
 */
import type { Locator, Page } from 'playwright-core'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { usePhone } from './phone.ts'

const phone = usePhone()

declare global {
  interface Window {
    vibrations?: number
  }
}

/** Opens the kit test page with haptics counted (every vibration the browser is asked for). */
async function openKit(): Promise<Page> {
  // The init script has to be registered before the page is opened, because the browser runs it
  // ahead of the page's own scripts on each load. Registered later, the first presses would go to
  // the real `vibrate` and the counter would be undefined.
  await phone.page.addInitScript(() => {
    window.vibrations = 0
    navigator.vibrate = () => {
      window.vibrations! += 1
      return true
    }
  })
  const page = await phone.open('/e2e/pages/kit.html')
  await page.locator('[data-test="home"]').waitFor()
  return page
}

/**
 * Computed opacity comes back as a string, so tests compare it with '0.45' or '1'. It is read
 * once, with no retry.
 */
const opacity = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).opacity)
const vibrations = (page: Page) => page.evaluate(() => window.vibrations)
/**
 * Route names from the bottom of the stack to the top, so an open dialog over the home page gives
 * ['/home', 'tag_dialog'].
 */
const stack = (page: Page) => page.evaluate(() => window.kit!.navigator.stack.value.map((entry) => entry.name))
/**
 * The answers of closed dialogs and sheets, in the order they came. They add up within a test:
 * 'yes' followed by a dialog closed without an answer reads ['yes', null].
 */
const results = (page: Page) => page.evaluate(() => window.kit!.results)
const text = (page: Page, id: string) => page.locator(`[data-test="${id}"]`).textContent()

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  // `boundingBox` gives null for an element that is not visible, and the next line then throws, so
  // callers must wait for the element first. A box at x 16 that is 28 wide has its centre at x 30.
  const box = (await locator.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

let page: Page
beforeEach(async () => {
  page = await openKit()
})
// A test whose own expectations all hold still fails here if the page reported an error while it
// ran.
afterEach(() => {
  expect(phone.errors).toEqual([])
})

describe('LibOpacityButton', () => {
  test('dims at once when pressed, with a light haptic, and taps on release', async () => {
    const button = page.locator('[data-test="opacity-btn"]')
    const { x, y } = await centre(button)
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Reading without polling is the point: a press that faded in slowly would give a value
    // between 1 and 0.45 here and fail.
    expect(await opacity(button)).toBe('0.45')
    expect(await vibrations(page)).toBe(1)
    expect(await text(page, 'tap-count')).toBe('0')
    await page.mouse.up()
    expect(await opacity(button)).toBe('1')
    expect(await text(page, 'tap-count')).toBe('1')

    // The same button by touch instead of mouse. One touch must count once, so the totals go from
    // 1 to 2; a control that answered both the touch and a mouse event derived from it would reach
    // 3.
    await button.tap()
    expect(await text(page, 'tap-count')).toBe('2')
    expect(await vibrations(page)).toBe(2)
  })

  test('runs nothing when the finger moves away or the press becomes a scroll', async () => {
    const button = page.locator('[data-test="opacity-btn"]')
    const { x, y } = await centre(button)
    await page.mouse.move(x, y)
    await page.mouse.down()
    // The button is still held here, but the pointer has left it, so the dimming must end before
    // the release does.
    await page.mouse.move(x + 60, y + 40, { steps: 4 })
    expect(await opacity(button)).toBe('1')
    await page.mouse.up()
    expect(await text(page, 'tap-count')).toBe('0')

    // A real touch drag inside a scrolling list.
    const inList = page.locator('[data-test="scroll-btn"]')
    const start = await centre(inList)
    // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over the
    // DevTools protocol, which ties this part to Chromium.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] })
    expect(await opacity(inList)).toBe('0.45')
    for (let step = 1; step <= 8; step++) {
      // The finger climbs 12 px a step, 96 px in all, which scrolls the list down and makes
      // `scrollTop` positive.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: start.x, y: start.y - step * 12 }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    expect(await opacity(inList)).toBe('1')
    expect(await text(page, 'scroll-taps')).toBe('0')
    // Shows that the drag did become a scroll. Without it, the zero tap count could come from a
    // drag that merely left the button.
    expect(await page.locator('[data-test="scroller"]').evaluate((element) => element.scrollTop)).toBeGreaterThan(0)
  })

  test('a disabled button shows its disabled opacity and absorbs the touch: no haptic, no action, nothing inside', async () => {
    const disabled = page.locator('[data-test="disabled-btn"]')
    expect(await opacity(disabled)).toBe('0.2')
    // Touch and mouse are both tried, and neither may reach the button's action nor the element
    // nested inside it.
    await disabled.tap()
    await disabled.click()
    expect(await text(page, 'disabled-count')).toBe('0')
    expect(await text(page, 'inner-clicks')).toBe('0')
    expect(await opacity(disabled)).toBe('0.2')
    expect(await vibrations(page)).toBe(0)

    // The main button, disabled, at 0.45 with its 1 rpx border.
    const main = page.locator('[data-test="main-btn-off"]')
    expect(await opacity(main)).toBe('0.45')
    await main.tap()
    expect(await text(page, 'main-taps')).toBe('0')
    expect(await main.locator('.main-btn').evaluate((element) => getComputedStyle(element).borderTopWidth)).toBe('1px')
  })
})

describe('LibSwitch', () => {
  test('takes one tap per throttle period and shows the value its owner passes', async () => {
    const toggle = page.locator('[data-test="switch-follow"]')
    const knob = toggle.locator('.lib-switch__knob')
    // Taps at one point, without waiting for the control between them, so that all three fall in one period.
    const { x, y } = await centre(toggle)
    for (let i = 0; i < 3; i++) await page.touchscreen.tap(x, y)
    // The list of changes has one entry for three taps. Without the throttle it would read
    // 'true,false,true', and the switch would end up on all the same, so the attribute alone would
    // not tell.
    expect(await text(page, 'follow-changes')).toBe('true')
    expect(await toggle.getAttribute('aria-checked')).toBe('true')
    expect(await toggle.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(65, 195, 214)')
    // Gives the knob time to finish sliding before its place is measured.
    await page.waitForTimeout(300)
    const on = (await knob.boundingBox())!
    const track = (await toggle.boundingBox())!
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel. The knob's right edge
    // must rest 2 px inside the right edge of the track.
    expect(on.x + on.width).toBeCloseTo(track.x + track.width - 2, 0)

    // With the 300 ms above, the next tap comes at least 1300 ms after the first three, outside
    // their throttle period.
    await page.waitForTimeout(1000)
    await toggle.tap()
    expect(await text(page, 'follow-changes')).toBe('true,false')
    expect(await toggle.getAttribute('aria-checked')).toBe('false')

    // The owner of this switch is told of the change but goes on passing false. The switch must
    // stay off in its attribute, colour and knob position, which shows that it keeps no value of
    // its own.
    const ignored = page.locator('[data-test="switch-ignore"]')
    await ignored.tap()
    await page.waitForTimeout(300)
    expect(await text(page, 'ignore-changes')).toBe('true')
    expect(await ignored.getAttribute('aria-checked')).toBe('false')
    expect(await ignored.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(228, 228, 228)')
    const off = (await ignored.locator('.lib-switch__knob').boundingBox())!
    expect(off.x).toBeCloseTo((await ignored.boundingBox())!.x + 2, 0)
  })
})

describe('the app bar and the shared controls', () => {
  test('goes one route back from the arrow; without the arrow a tap does nothing', async () => {
    await page.evaluate(() => {
      // `void` keeps the promise of `push` from being returned; `evaluate` would otherwise wait
      // for it to settle before the test could go on.
      void window.kit!.navigator.push('/home/next', { arguments: { from: 'home' } })
    })
    const next = page.locator('[data-test="page-Next"]')
    await expect.poll(() => next.locator('[data-test="page-arguments"]').textContent()).toBe('{"from":"home"}')
    const bar = next.locator('.lib-app-bar__box')
    expect((await bar.boundingBox())!.height).toBe(64)
    const arrow = next.locator('.lib-image')
    // A natural width above 0 means the picture was really loaded, since `width` and `height` give
    // the laid-out size even for a broken image.
    expect(await arrow.evaluate((element: HTMLImageElement) => [element.naturalWidth > 0, element.width, element.height])).toEqual([
      true,
      28,
      28,
    ])
    // Polled because the page is still sliding in; 16 is the arrow's place at rest.
    await expect.poll(async () => (await arrow.boundingBox())!.x).toBe(16)
    await next.locator('[data-test="app-bar-back"]').tap()
    // The route leaves the stack as soon as the arrow is tapped, while its element stays until the
    // transition ends, hence the separate wait for it to detach.
    expect(await stack(page)).toEqual(['/home'])
    await next.waitFor({ state: 'detached' })

    await page.evaluate(() => {
      void window.kit!.navigator.push('/home/bottom')
    })
    const bottom = page.locator('[data-test="page-Bottom"]')
    await bottom.waitFor()
    expect(await bottom.locator('.lib-image').count()).toBe(0)
    // Lets the page finish sliding up, so the tap lands on the bar at rest and not on a moving
    // target.
    await page.waitForTimeout(350)
    await bottom.locator('[data-test="app-bar-back"]').tap()
    expect(await stack(page)).toEqual(['/home', '/home/bottom'])
  })

  test('draws the dot and the image at their sizes, a "/" before the image name being dropped', async () => {
    const dot = (await page.locator('[data-test="dot"]').boundingBox())!
    expect([dot.width, dot.height]).toEqual([8, 8])
    const image = page.locator('[data-test="image"]')
    expect(await image.evaluate((element: HTMLImageElement) => [new URL(element.src).pathname, element.naturalWidth > 0])).toEqual([
      '/lib/assets/images/common/icon_add_w.svg',
      true,
    ])
    // The opacity comes from an alpha of 127 out of 255, about 0.498, so a rounded 0.5 would fail
    // at five digits.
    expect(Number(await opacity(image))).toBeCloseTo(127 / 255, 5)
    expect(await page.evaluate(() => document.fonts.check('800 16px "Nunito Sans"'))).toBe(true)
  })
})

describe('dialogs', () => {
  test('a dialog over its barrier closes on a barrier tap, not on its own card, and answers nothing', async () => {
    await page.evaluate(() => window.kit!.dialog())
    const barrier = page.locator('[data-test="dialog-barrier"]')
    await barrier.waitFor()
    expect(await barrier.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgba(0, 0, 0, 0.65)')
    // A dialog is an entry in the same stack as the pages, yet `currentRoute` goes on naming the
    // page under it.
    expect(await stack(page)).toEqual(['/home', 'tag_dialog'])
    expect(await page.evaluate(() => window.kit!.navigator.currentRoute)).toBe('/home')
    // `inert` is a boolean attribute: its value is an empty string when set and null when absent,
    // so only the null check tells the two apart.
    expect(await page.locator('[data-route="/home"]').getAttribute('inert')).not.toBeNull()

    await page.locator('[data-test="dialog-card"] p').tap()
    expect(await stack(page)).toEqual(['/home', 'tag_dialog'])
    // The corner at (20, 20) is outside the card, so this click reaches the barrier.
    await page.mouse.click(20, 20)
    expect(await stack(page)).toEqual(['/home'])
    await barrier.waitFor({ state: 'detached' })
    expect(await results(page)).toEqual([null])
    expect(await page.locator('[data-route="/home"]').getAttribute('inert')).toBeNull()
  })

  test('back(result) hands the result to the opener; "close two routes" closes the dialog and its page', async () => {
    await page.evaluate(() => window.kit!.dialog())
    await page.locator('[data-test="dialog-yes"]').tap()
    await expect.poll(() => results(page)).toEqual(['yes'])
    // The first dialog must be out of the document before another opens, or the locators below
    // would match the cards of both.
    await page.locator('[data-test="dialog-card"]').waitFor({ state: 'detached' })

    await page.evaluate(() => {
      void window.kit!.navigator.push('/home/next')
    })
    await page.locator('[data-test="page-Next"]').waitFor()
    await page.evaluate(() => window.kit!.dialog())
    await page.locator('[data-test="dialog-close-two"]').tap()
    expect(await stack(page)).toEqual(['/home'])
    // Closing two routes at once passes no answer, so the second opener gets null, after the 'yes'
    // left from the first dialog.
    await expect.poll(() => results(page)).toEqual(['yes', null])
    await page.locator('[data-test="page-Next"]').waitFor({ state: 'detached' })
  })

  test('a closing dialog keeps touches from the page under it until it is gone', async () => {
    await page.evaluate(() => window.kit!.dialog())
    await page.locator('[data-test="dialog-card"]').waitFor()
    // Closing, waiting one frame and probing happen in a single call, because a round trip between
    // them could outlast the closing animation.
    const whileLeaving = await page.evaluate(async () => {
      const button = document.querySelector('[data-test="dialog-yes"]')!
      const { x, y, width, height } = button.getBoundingClientRect()
      window.kit!.navigator.back('yes')
      await new Promise(requestAnimationFrame)
      // The middle of the button is probed while it is still attached. The hit must belong to the
      // dialog's layer but not to the button: a second tap can then neither answer again nor fall
      // through to the home page.
      const hit = document.elementFromPoint(x + width / 2, y + height / 2)!
      return { route: (hit.closest('[data-route]') as HTMLElement).dataset.route, button: button.contains(hit), attached: button.isConnected }
    })
    expect(whileLeaving).toEqual({ route: 'tag_dialog', button: false, attached: true })
    await page.locator('[data-test="dialog-card"]').waitFor({ state: 'detached' })
    expect(await page.evaluate(() => document.elementFromPoint(200, 450)!.closest('[data-route]')!.getAttribute('data-route'))).toBe('/home')
  })

  test('the browser back closes the top route, dialog or page', async () => {
    await page.evaluate(() => {
      void window.kit!.navigator.push('/home/next')
    })
    await page.locator('[data-test="page-Next"]').waitFor()
    await page.evaluate(() => window.kit!.dialog())
    await page.locator('[data-test="dialog-card"]').waitFor()
    // Each browser back takes off one route, the dialog first and then the page. The address stays
    // that of the kit page, so no document is left on the way.
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['/home', '/home/next'])
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['/home'])
    expect(await results(page)).toEqual([null])
    expect(page.url()).toContain('/e2e/pages/kit.html')

    // Routes closed by the app itself leave no history entry behind: the next browser back leaves.
    await page.locator('[data-test="page-Next"]').waitFor({ state: 'detached' })
    await page.evaluate(() => {
      void window.kit!.navigator.push('/home/next')
    })
    await page.locator('[data-test="page-Next"]').waitFor()
    await page.evaluate(() => window.kit!.navigator.back())
    // A null state means the history is back on the entry the document was loaded with. This has
    // to be awaited, as a browser back sent earlier could use up the pushed route's entry instead
    // of leaving the page.
    await expect.poll(() => page.evaluate(() => history.state)).toBeNull()
    await page.goBack()
    expect(page.url()).toBe('about:blank')
  })

  test('a sheet spans the width at the bottom', async () => {
    await page.evaluate(() => window.kit!.sheet())
    const sheet = page.locator('[data-test="sheet-card"]')
    await sheet.waitFor()
    await page.waitForTimeout(350)
    // The viewport is 412 by 915, so a sheet 200 high starts at y 715. The wait above lets it
    // finish sliding up first.
    expect(await sheet.boundingBox()).toEqual({ x: 0, y: 915 - 200, width: 412, height: 200 })
    await page.mouse.click(200, 100)
    await expect.poll(() => results(page)).toEqual([null])
  })
})

describe('notice bars', () => {
  const bar = () => page.locator('[data-test="toast"]')

  test('show one at a time in order at the top, each for 2 seconds', async () => {
    // Both are asked for in one call, so the second arrives while the first is still due and has
    // to queue.
    await page.evaluate(() => {
      window.kit!.fc.toast('first')
      window.kit!.fc.toast('second')
    })
    const started = Date.now()
    await expect.poll(() => bar().textContent()).toContain('first')
    const box = (await bar().boundingBox())!
    expect(box.y).toBeLessThan(1)
    expect(box.width).toBe(372)
    expect(await bar().evaluate((element) => getComputedStyle(element).backdropFilter)).toBe('blur(7px)')
    expect(await bar().count()).toBe(1)
    await expect.poll(() => bar().textContent(), { timeout: 5000 }).toContain('second')
    // More than the 2 seconds of display: the first bar also has to come in and leave before the
    // second is drawn.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2300)
    await bar().waitFor({ state: 'detached', timeout: 5000 })
  })

  test('a tap closes the bar and drops the waiting ones; a swipe dismisses only its own', async () => {
    await page.evaluate(() => {
      window.kit!.fc.toast('tapped')
      window.kit!.fc.toast('dropped')
    })
    await expect.poll(() => bar().textContent()).toContain('tapped')
    await bar().tap()
    await bar().waitFor({ state: 'detached' })
    // Long enough for a bar still in the queue to appear, so that a count of 0 means it was
    // dropped.
    await page.waitForTimeout(700)
    expect(await bar().count()).toBe(0)

    await page.evaluate(() => {
      window.kit!.fc.toast('swiped')
      window.kit!.fc.toast('next')
    })
    await expect.poll(() => bar().textContent()).toContain('swiped')
    await page.waitForTimeout(350)
    const { x, y } = await centre(bar())
    await page.mouse.move(x, y)
    await page.mouse.down()
    await page.mouse.move(x, y - 60, { steps: 6 })
    await page.mouse.up()
    // The limit is shorter than the 2 seconds a bar stays by itself, so 'next' can arrive in time
    // only because the swipe ended the bar before it. It also shows that a swipe, unlike a tap,
    // keeps the queue.
    await expect.poll(() => bar().textContent(), { timeout: 1500 }).toContain('next')
  })

  test('a bar that leaves under a finger still on it leaves the next bar tappable', async () => {
    await page.evaluate(() => window.kit!.fc.toast('held'))
    await expect.poll(() => bar().textContent()).toContain('held')
    const { x, y } = await centre(bar())
    await page.mouse.move(x, y)
    await page.mouse.down()
    // The button is held down all along, so the bar goes by its own timer and the release below
    // finds no bar to land on. A press remembered from the lost bar would upset the tap on the
    // next one.
    await bar().waitFor({ state: 'detached', timeout: 5000 })
    await page.mouse.up()

    await page.evaluate(() => {
      window.kit!.fc.toast('tapped')
      window.kit!.fc.toast('dropped')
    })
    await expect.poll(() => bar().textContent()).toContain('tapped')
    await bar().tap()
    // One second is less than a bar's own display time, so the tap must be what closes it.
    await bar().waitFor({ state: 'detached', timeout: 1000 })
    await page.waitForTimeout(700)
    expect(await bar().count()).toBe(0)
  })
})

describe('page transitions', () => {
  // Pushes a route and reads the layer's style in the first frame it is drawn: on a busy machine a
  // round trip to the browser can outlast the whole transition.
  const pushAndSample = (name: string) =>
    page.evaluate(async (route) => {
      void window.kit!.navigator.push(route)
      const find = () => document.querySelector(`[data-route="${route}"]`)
      // Looks once per frame until the layer is mounted, so the sample is taken near the start of
      // the transition, before the style has settled.
      while (!find()) await new Promise(requestAnimationFrame)
      const element = find()!
      const style = getComputedStyle(element)
      // `m41` and `m42` are the horizontal and vertical shift in pixels. A transform of 'none'
      // parses as the identity matrix and gives 0 for both.
      const matrix = new DOMMatrix(style.transform)
      return { opacity: Number(style.opacity), x: matrix.m41, y: matrix.m42 }
    }, name)

  test('a page slides in over the home page, which stays mounted, inert and as it was', async () => {
    await page.locator('[data-test="note"]').fill('kept')
    expect((await pushAndSample('/home/next')).x).toBeGreaterThan(0)
    const layer = page.locator('[data-route="/home/next"]')
    const translateX = () => layer.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41)
    await expect.poll(translateX).toBe(0)
    expect(await page.locator('[data-test="home"]').count()).toBe(1)
    expect(await page.locator('[data-route="/home"]').getAttribute('inert')).not.toBeNull()

    await page.evaluate(() => window.kit!.navigator.back())
    await layer.waitFor({ state: 'detached' })
    expect(await page.locator('[data-route="/home"]').getAttribute('inert')).toBeNull()
    // Text typed before the push is still there, which shows that the home page was kept and not
    // built anew.
    expect(await page.locator('[data-test="note"]').inputValue()).toBe('kept')
  })

  test('the other transitions fade in and slide from the top and from the bottom', async () => {
    const cases = [
      ['/home/fade', 'opacity'],
      ['/home/top', 'top'],
      ['/home/bottom', 'bottom'],
    ] as const
    for (const [route, kind] of cases) {
      const early = await pushAndSample(route)
      const layer = page.locator(`[data-route="${route}"]`)
      const sample = () =>
        layer.evaluate((element) => {
          const style = getComputedStyle(element)
          return { opacity: Number(style.opacity), y: new DOMMatrix(style.transform).m42 }
        })
      // Only the property that belongs to the case is checked early; a negative y is above the
      // resting place and a positive one below it. All three cases must then settle at opacity 1
      // and y 0.
      if (kind === 'opacity') expect(early.opacity).toBeLessThan(1)
      if (kind === 'top') expect(early.y).toBeLessThan(0)
      if (kind === 'bottom') expect(early.y).toBeGreaterThan(0)
      await expect.poll(sample).toEqual({ opacity: 1, y: 0 })
      await page.evaluate(() => window.kit!.navigator.back())
      // The next case starts only once this layer is gone, so that two transitions never overlap.
      await layer.waitFor({ state: 'detached' })
    }
  })
})
