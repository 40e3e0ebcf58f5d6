/*
 * Starts the app in English and Japanese, checks its splash screen and its tab frame, and keeps a
 * screenshot of each case. The state is seeded through preferences before the start, and the page
 * is read only after its fonts have loaded, since text widths depend on them. The tests share one
 * phone, whose error list must be empty after each.
 */
import { mkdir } from 'node:fs/promises'
import { afterEach, expect, test } from 'vitest'
import { startApp, startAtTab } from './app.ts'
import { usePhone } from './phone.ts'

const phone = usePhone()

afterEach(() => {
  expect(phone.errors).toEqual([])
})

/**
 * The keys end up in the test titles and the screenshot names. With slogan nothing is seeded as
 * recentRecord, and the card checks are skipped.
 */
const summaries = {
  slogan: undefined,
  sugar: { type: 'sugar', valueText: '126.0', unit: 'mg/dL', level: 'diabetes', timeText: '03-14, 08:30', extra: 'afterEating2' },
  pressure: { type: 'pressure', valueText: '128/84', unit: 'mmHg', level: 'hypertensionStage1', timeText: '03-13, 21:05', extra: '72BPM' },
  heartRate: { type: 'heartRate', valueText: '64', unit: 'bpm', level: 'normal', timeText: '03-12, 07:45', extra: '' },
}

// Two languages times four summaries make eight runs; each tuple keeps kind beside its summary so
// that %s can print it.
test.each(
  (['en', 'ja'] as const).flatMap((language) => Object.entries(summaries).map(([kind, summary]) => [language, kind, summary] as const)),
)('the splash screen in %s with %s', async (language, kind, summary) => {
  const app = await startApp(phone, {
    returning: true,
    time: new Date('2024-03-14T17:08:00'),
    preferences: { languageCode: language, ...(summary ? { recentRecord: JSON.stringify(summary) } : {}) },
    // The bar waits at its start, so every picture shows the same page.
    scenario: { consent: { update: 'never' } },
  })
  const page = app.page
  await page.evaluate(() => document.fonts.ready)
  expect(await page.evaluate(() => document.documentElement.lang)).toBe(language)
  const time = await page.locator('[data-test="splash-time"]').textContent()
  // 17:08 on 14 March 2024, a Thursday: 12-hour time in English, 24-hour in Japanese.
  expect(time).toBe(language === 'en' ? '5:08 PM, Thursday' : '17:08, 木曜日')
  expect(await page.locator('[data-test="splash-date"]').textContent()).toBe(language === 'en' ? 'March 14' : '3月14日')
  if (summary) {
    // The card's lines stay within the card.
    const card = (await page.locator('[data-test="splash-card"]').boundingBox())!
    for (const part of ['splash-card-level', 'splash-card-time', 'splash-card-heading']) {
      const box = (await page.locator(`[data-test="${part}"]`).boundingBox())!
      expect(box.x >= card.x && box.x + box.width <= card.x + card.width, part).toBe(true)
    }
  }
  await mkdir('e2e/screenshots', { recursive: true })
  await page.screenshot({ path: `e2e/screenshots/splash-${kind}-${language}.png` })
})

test.each(['en', 'ja'])('the tab frame in %s', async (language) => {
  const app = await startAtTab(phone, { preferences: { languageCode: language } })
  await app.page.locator('[data-test="tab-tracker"]').tap()
  await app.page.evaluate(() => document.fonts.ready)
  for (const tab of ['home', 'tracker', 'info', 'settings']) {
    const label = app.page.locator(`[data-test="tab-${tab}"] span`)
    // Cut text makes scrollWidth exceed clientWidth; both are whole numbers, so one pixel of
    // rounding is allowed.
    expect(await label.evaluate((element) => element.scrollWidth <= element.clientWidth + 1), tab).toBe(true)
  }
  await mkdir('e2e/screenshots', { recursive: true })
  await app.page.screenshot({ path: `e2e/screenshots/tab-frame-${language}.png` })
})
