/*
 * Runs the theme set-up against in-memory preferences and checks the colours, text styles and
 * sizes that the style set then gives. `fc`, ThemeManager and MediaContext are shared by all tests
 * here, so a test that reads colours needs `initTheme` first, and one that reads sizes sets its
 * own column width through MediaContext.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick, watchEffect } from 'vue'
import { MemoryPreferences, Preferences, setPreferencesBackend } from '../../../platform/preferences/index.ts'
import { MediaContext } from '../media_query/media_context.ts'
import { withOpacity } from './color.ts'
import { FixedConfig, fc } from './fixed_config.ts'
import { initializeUI, initTheme } from './init_theme.ts'
import { ThemeManager } from './theme_manager.ts'

/**
 * Only the width matters to the sizes checked here: at 412 one design pixel is one logical pixel,
 * at 206 it is half of one.
 */
const screen = (width: number) => ({ width, height: 915, paddingTop: 24, paddingBottom: 0 })

describe('the style set before initTheme', () => {
  it('fails on a colour', () => {
    // A new instance is needed, because the shared `fc` keeps its colours once any test has run
    // `initTheme`.
    expect(() => new FixedConfig().primary).toThrow(/before initTheme/)
  })
})

describe('initTheme', () => {
  // Replaces the backend after each test, so that the one whose reads fail does not carry over.
  afterEach(() => setPreferencesBackend(new MemoryPreferences()))

  it.each([
    ['no "userTheme"', null],
    ['"userTheme" naming no theme', 'dark'],
  ])('picks the normal theme with %s', async (_, stored) => {
    const preferences = new MemoryPreferences()
    setPreferencesBackend(preferences)
    if (stored !== null) await Preferences.setString('userTheme', stored)
    await initTheme()
    expect(ThemeManager.instance.themeName).toBe('normal')
    expect(ThemeManager.instance.getFixedTheme<FixedConfig>()).toBe(fc)
    // These are the colours of the registered theme. The fallback set for a name without an entry
    // has another primary, so this also shows that the entry was found.
    expect([fc.primary, fc.mainText, fc.background]).toEqual([0xff41c3d6, 0xd9000000, 0xffffffff])
  })

  it('goes on with the normal theme when the preferences cannot be read', async () => {
    setPreferencesBackend({
      get: () => Promise.reject(new Error('storage gone')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    })
    // Collects the warnings, so the test can check that the read failure is reported and not just
    // swallowed.
    const warn = console.warn
    const lines: unknown[][] = []
    console.warn = (...args: unknown[]) => lines.push(args)
    try {
      await expect(initTheme()).resolves.toBeUndefined()
    } finally {
      // Put back in `finally`, so a failed expectation cannot leave the console replaced for later
      // tests.
      console.warn = warn
    }
    expect(ThemeManager.instance.themeName).toBe('normal')
    expect(fc.primary).toBe(0xff41c3d6)
    expect(lines.join(' ')).toContain('storage gone')
  })
})

describe('the style set', () => {
  beforeEach(async () => {
    setPreferencesBackend(new MemoryPreferences())
    await initTheme()
  })

  // The alpha is 255 × percent / 100, rounded: 4 % gives 10.2, so 10 or 0x0a; 10 % gives 25.5, so
  // 26 or 0x1a.
  it('has the colours of the design, each at its opacity', () => {
    expect({
      b4: fc.b4,
      b6: fc.b6,
      b8: fc.b8,
      b12: fc.b12,
      w6: fc.w6,
      w65: fc.w65,
      mainText25: fc.mainText25,
      mainText35: fc.mainText35,
      mainText45: fc.mainText45,
      mainText65: fc.mainText65,
      mainText: fc.mainText,
      primary: fc.primary,
      primary10: fc.primary10,
      background: fc.background,
    }).toEqual({
      b4: 0x0a000000,
      b6: 0x0f000000,
      b8: 0x14000000,
      b12: 0x1f000000,
      w6: 0x0fffffff,
      w65: 0xa6ffffff,
      mainText25: 0x40000000,
      mainText35: 0x59000000,
      mainText45: 0x73000000,
      mainText65: 0xa6000000,
      mainText: 0xd9000000,
      primary: 0xff41c3d6,
      primary10: 0x1a41c3d6,
      background: 0xffffffff,
    })
  })

  // name, size, weight, line height, colour at a 412 column
  const styles: [keyof FixedConfig, number, number, number, string][] = [
    ['title', 28, 800, 32 / 28, '#000000d9'],
    ['largeTitle', 32, 700, 1.25, '#000000d9'],
    ['itemTitle', 24, 800, 28 / 24, '#000000d9'],
    ['btnTitle', 24, 800, 28 / 24, '#ffffffff'],
    ['largeNum', 36, 800, 40 / 36, '#000000d9'],
    ['veryLargeNum', 56, 700, 64 / 56, '#41c3d6ff'],
    ['text1', 20, 400, 1.2, '#000000d9'],
    ['text1B', 20, 700, 1.2, '#000000d9'],
    ['text1EB', 20, 800, 1.2, '#000000d9'],
    ['text2', 18, 400, 26 / 18, '#000000d9'],
    ['text3', 16, 400, 1.25, '#000000d9'],
    ['text3B', 16, 700, 1.25, '#000000d9'],
    ['text3SB', 16, 600, 1.25, '#000000d9'],
    ['text3EB', 16, 800, 1.25, '#000000d9'],
    ['text4', 12, 400, 16 / 12, '#000000d9'],
  ]

  // Only the font size follows the width. The line height is a ratio, so the title goes from 28px
  // to 14px while its 32 / 28 stays the same.
  it.each([412, 206])('sizes the text styles for a %i-pixel column', (width) => {
    MediaContext.initialize(screen(width))
    for (const [name, size, weight, lineHeight, color] of styles) {
      expect(fc[name], name).toEqual({
        fontFamily: '"Nunito Sans", sans-serif',
        fontSize: `${(size * width) / 412}px`,
        fontWeight: weight,
        lineHeight,
        color,
        textDecoration: 'none',
      })
    }
  })

  // The border scales as well, from 1px to 0.5px. Its colour is black at 6 %: 15.3 rounds to 15,
  // which is 0x0f.
  it.each([
    [412, [4, 8, 12, 16, 50], '1px', '8px', '16px'],
    [206, [2, 4, 6, 8, 25], '0.5px', '4px', '8px'],
  ])('sizes the radii and cards for a %i-pixel column', (width, radii, border, corner8, corner16) => {
    MediaContext.initialize(screen(width))
    expect([fc.radiusSS, fc.radiusS, fc.radius, fc.radiusM, fc.radiusXL]).toEqual(radii)
    expect(fc.title.fontSize).toBe(`${width === 412 ? 28 : 14}px`)
    expect(fc.decorationR8).toEqual({ background: '#f9fafbff', border: `${border} solid #0000000f`, borderRadius: corner8 })
    expect(fc.decorationR16.borderRadius).toBe(corner16)
  })

  it('runs a view again when the width changes', async () => {
    MediaContext.initialize(screen(412))
    const sizes: unknown[] = []
    // The first run happens at once and reads both getters, which makes the effect depend on the
    // screen scale.
    const stop = watchEffect(() => sizes.push(fc.text3.fontSize, fc.radiusM))
    MediaContext.initialize(screen(206))
    // Vue queues the second run, so the test waits for it before stopping the effect; stopping
    // first would drop that run.
    await nextTick()
    stop()
    expect(sizes).toEqual(['16px', 16, '8px', 8])
  })

  it('sets the app bar defaults for the column in initializeUI', () => {
    // The metrics have to be taken before the defaults are computed, or the bar would get sizes
    // for the previous width. For 360 the height is 64 × 360 / 412, about 55.9.
    initializeUI(screen(360))
    expect(MediaContext.navBarHeight).toBe((64 * 360) / 412)
    expect(MediaContext.navBarPadding).toBe((16 * 360) / 412)
    expect(MediaContext.customNavBarTextStyle).toEqual(fc.title)
    expect(MediaContext.customNavBarTextStyle.fontSize).toBe(`${(28 * 360) / 412}px`)
  })
})

describe('withOpacity', () => {
  // The old alpha is discarded, so 0x00ff6258 at 100 % becomes opaque. Results with an alpha of
  // 0x80 or more must come back unsigned, as the bit operations alone would give a negative
  // number.
  it.each([
    [0xff000000, 4, 0x0a000000],
    [0xff000000, 85, 0xd9000000],
    [0xffffffff, 65, 0xa6ffffff],
    [0xff41c3d6, 10, 0x1a41c3d6],
    [0x00ff6258, 100, 0xffff6258],
    [0xff41c3d6, 0, 0x0041c3d6],
    // 255 × 50 % is 127.5: halves round up.
    [0xff000000, 50, 0x80000000],
  ])('puts %d at %i %% as %d', (argb, percent, expected) => {
    expect(withOpacity(argb, percent)).toBe(expected)
  })

  // NaN fails every comparison, so it is refused only because the range check is written as a
  // negated "within 0 to 100".
  it.each([-1, 101, Number.NaN])('refuses %s %%', (percent) => {
    expect(() => withOpacity(0xff000000, percent)).toThrow(RangeError)
  })
})
