/*
 * Loads the guide animation, stops it at chosen frames to measure where the fingertip is drawn,
 * then lets it run to see that it repeats. Each measured frame also leaves a screenshot.
 */
import { mkdir } from 'node:fs/promises'
import { expect, test } from 'vitest'
import { usePhone } from './phone.ts'

const phone = usePhone()

test('the measuring guide loads in the light player, loops over 3 seconds and moves the fingertip off the lens and back', async () => {
  const page = await phone.open('/e2e/pages/guide.html')
  await page.waitForFunction(() => window.guide?.loaded === true)
  // 90 frames at 30 a second make the 3 seconds.
  expect(await page.evaluate(() => [window.guide!.animation.totalFrames, window.guide!.animation.frameRate])).toEqual([90, 30])
  await mkdir('e2e/screenshots', { recursive: true })
  const fingertip = async (frame: number) => {
    // The `true` makes `at` a frame number; otherwise it would be taken as milliseconds.
    await page.evaluate((at) => window.guide!.animation.goToAndStop(at, true), frame)
    await page.locator('[data-test="guide"]').screenshot({ path: `e2e/screenshots/measure_guide_${frame}.png` })
    return page.evaluate(() => {
      const box = document.querySelector('#guide-finger')!.getBoundingClientRect()
      return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
    })
  }
  const onLens = await fingertip(0)
  const lifted = await fingertip(50)
  expect(lifted.x - onLens.x).toBeGreaterThan(40)
  expect(lifted.y - onLens.y).toBeGreaterThan(40)
  // Frame 89 is the last of the 90, so matching frame 0 means the loop restarts without a jump.
  expect(await fingertip(89)).toEqual(onLens)

  await page.evaluate(() => window.guide!.animation.play())
  // Longer than one 3-second round, so an animation that played only once would be paused by now.
  await page.waitForTimeout(3500)
  expect(await page.evaluate(() => window.guide!.animation.isPaused)).toBe(false)
  expect(phone.errors).toEqual([])
})
