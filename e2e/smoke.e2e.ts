/*
 * Opens the root address and expects no recorded errors once the app root shows and requests have
 * settled.
 */
import { expect, test } from 'vitest'
import { usePhone } from './phone.ts'

const phone = usePhone()

test('the built app boots without a console error', async () => {
  const page = await phone.open('/')
  await page.locator('[data-test="app-root"]').waitFor()
  await page.waitForLoadState('networkidle')
  expect(phone.errors).toEqual([])
})
