/*
 * Checks the shared screen metrics and the sizes `rpx` derives from them. The metrics and the
 * locale live in module state that no hook resets, so the order of the tests matters: the unset
 * state can be seen only before the first `initialize`, and later tests inherit the last width
 * measured.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, watchEffect } from 'vue'
import { setDeviceFacts, WebDeviceFacts } from '../../../platform/device/index.ts'
import { MediaContext } from './media_context.ts'
import { rpx } from './rpx.ts'

const phone = (width: number) => ({ width, height: 915, paddingTop: 24, paddingBottom: 16 })

describe('MediaContext and rpx', () => {
  afterEach(() => setDeviceFacts(undefined))

  // Runs first: the metrics are process-wide and start unset.
  it('is unset before the first measure, and rpx counts design pixels as logical pixels', () => {
    expect(MediaContext.scale).toBeUndefined()
    expect(MediaContext.screenWidth).toBeUndefined()
    expect(rpx(12)).toBe(12)
  })

  it.each([
    [412, 12, 12],
    [412, 64, 64],
    [360, 12, 10.485436893203884],
    [480, 412, 480],
  ])('on a %i-pixel column, rpx(%i) is %f', (width, n, size) => {
    MediaContext.initialize(phone(width))
    expect(rpx(n)).toBe(size)
  })

  it('takes every metric and sets the app bar height to 56', () => {
    // Gives the height some value other than 56 first, so that the 56 expected below can come only
    // from `initialize`.
    MediaContext.navBarHeight = rpx(64)
    MediaContext.initialize(phone(360))
    expect(MediaContext).toMatchObject({
      screenWidth: 360,
      screenHeight: 915,
      scale: 360 / 412,
      paddingTop: 24,
      paddingBottom: 16,
      navBarHeight: 56,
    })
  })

  it('is reactive: an effect that read the scale runs again when it changes', async () => {
    MediaContext.initialize(phone(412))
    const seen: number[] = []
    // The effect runs at once and records 10 at width 412. It depends on `screenWidth`, which
    // `rpx` reads; at 206 the result is 10 × 206 / 412 = 5. Vue queues the second run, hence the
    // wait for `nextTick` before stopping.
    const stop = watchEffect(() => seen.push(rpx(10)))
    MediaContext.initialize(phone(206))
    await nextTick()
    stop()
    expect(seen).toEqual([10, 5])
  })

  it('reads the locale once and keeps it for the process', () => {
    setDeviceFacts(() => Object.assign(new WebDeviceFacts(), { localeName: () => 'pt_BR' }))
    expect(MediaContext.locale).toEqual({ languageCode: 'pt', countryCode: 'BR' })
    // The cached locale is answered without asking these new device facts.
    setDeviceFacts(() => Object.assign(new WebDeviceFacts(), { localeName: () => 'ja' }))
    expect(MediaContext.locale).toEqual({ languageCode: 'pt', countryCode: 'BR' })
  })
})
