import { describe, expect, it } from 'vitest'
import { WebKeyboard } from './web.ts'

/** A window whose visual viewport a test moves, as a phone's browser does for its keyboard. */
function phoneWindow(innerHeight: number) {
  const viewport = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0, scale: 1 })
  const window = { innerHeight, visualViewport: viewport } as unknown as Window
  const move = (change: Partial<typeof viewport>) => {
    Object.assign(viewport, change)
    viewport.dispatchEvent(new Event('resize'))
  }
  return { window, move }
}

describe('the keyboard in a browser', () => {
  it('is the part of the layout below the visual viewport; a zoomed page counts none', () => {
    const { window, move } = phoneWindow(915)
    const keyboard = new WebKeyboard(window)
    expect(keyboard.bottomInset.value).toBe(0)
    move({ height: 615 })
    expect(keyboard.bottomInset.value).toBe(300)
    // The browser panned the page up by 100 to show the focused field: less of the layout is covered.
    move({ offsetTop: 100 })
    expect(keyboard.bottomInset.value).toBe(200)
    move({ offsetTop: 0, height: 457.5, scale: 2 })
    expect(keyboard.bottomInset.value).toBe(0)
    move({ height: 915, scale: 1 })
    expect(keyboard.bottomInset.value).toBe(0)
  })

  it('takes a faked keyboard over the measured one until the fake ends', () => {
    const { window, move } = phoneWindow(915)
    const keyboard = new WebKeyboard(window)
    keyboard.fake(320)
    move({ height: 815 })
    expect(keyboard.bottomInset.value).toBe(320)
    keyboard.fake(null)
    expect(keyboard.bottomInset.value).toBe(100)
  })

  it('counts no keyboard where the browser has no visual viewport', () => {
    const keyboard = new WebKeyboard({ innerHeight: 915 } as unknown as Window)
    expect(keyboard.bottomInset.value).toBe(0)
  })
})
