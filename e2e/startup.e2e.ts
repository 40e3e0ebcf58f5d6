import { afterEach, describe, expect, test } from 'vitest'
import { startApp, startAtTab } from './app.ts'
import { usePhone } from './phone.ts'

const phone = usePhone()

afterEach(() => {
  expect(phone.errors).toEqual([])
})

describe('start-up', () => {
  test('a fresh profile ends with only the language screen on the stack', async () => {
    const app = await startApp(phone)
    await app.leaveSplash(['/language'])
    expect(await app.controllers()).toEqual([
      'UserController',
      'TrackerPageController',
      'BloodPressureController',
      'BloodSugarController',
      'HeartRateController',
      'MedicineController',
      'TabPageController',
      'AlarmController',
    ])
  })

  test('a returning user reaches the tab frame', async () => {
    const app = await startAtTab(phone)
    await app.page.locator('[data-test="tab-bar"]').waitFor()
    expect(app.eventNames()).toContain('app_open')
  })
})
