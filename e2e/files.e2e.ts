/*
 * Checks the browser file system end to end: a test page does the work inside the browser, and the
 * tests judge only the JSON it leaves in its result element. The query picks the job, either a
 * conformance run or a database that gets records added, and a load of the page carries that job
 * out anew. A plain reload therefore serves as the second run over the same database.
 */
import type { Page } from 'playwright-core'
import { expect, test } from 'vitest'
import { usePhone } from './phone.ts'

const phone = usePhone()

/** Opens the files test page with `query` and answers what it reports once it is done. */
async function runPage(query: string): Promise<unknown> {
  const page = await phone.open(`/e2e/pages/files.html?${query}`)
  return readResult(page)
}

async function readResult(page: Page): Promise<unknown> {
  const output = page.locator('[data-test="files-result"]')
  // Any state but "running" ends the wait, so a page that failed is read at once and its text
  // becomes the message of the check below.
  await page.locator('[data-test="files-result"]:not([data-state="running"])').waitFor({ timeout: 60_000 })
  const text = await output.textContent()
  expect(await output.getAttribute('data-state'), text ?? '').toBe('done')
  return JSON.parse(text ?? 'null')
}

test('the browser file system passes every file-system check', { timeout: 90_000 }, async () => {
  const results = (await runPage('run=conformance')) as { name: string; passed: boolean; message?: string }[]
  expect(results.length).toBeGreaterThan(0)
  expect(results.filter((result) => !result.passed)).toEqual([])
  expect(phone.errors).toEqual([])
})

interface Reading {
  key: number
  value: number | null
  isReal: boolean
  note: unknown
  gmtUpdate: unknown
}

test('a database in the browser file system keeps its records over a reload', { timeout: 60_000 }, async () => {
  // The time in the name gives the run a new database, so `before` can be expected empty.
  const name = `reload-${Date.now()}.db`
  const first = (await runPage(`run=database&name=${name}&add=3`)) as { before: Reading[]; after: Reading[] }
  expect(first.before).toEqual([])
  expect(first.after.map((reading) => [reading.value, reading.isReal, reading.note])).toEqual([
    [6.5, true, 'Frühstück ☕ 1'],
    [7.5, true, 'Frühstück ☕ 2'],
    [8.5, true, 'Frühstück ☕ 3'],
  ])

  // The reload keeps the query and so adds three more records: 3 stored and 3 new make 6, with no
  // key used twice.
  await phone.page.reload({ waitUntil: 'load' })
  const second = (await readResult(phone.page)) as { before: Reading[]; after: Reading[] }
  expect(second.before).toEqual(first.after)
  expect(second.after).toHaveLength(6)
  expect(new Set(second.after.map((reading) => reading.key)).size).toBe(6)
  expect(second.after.slice(3).map((reading) => reading.note)).toEqual(['Frühstück ☕ 4', 'Frühstück ☕ 5', 'Frühstück ☕ 6'])
  expect(phone.errors).toEqual([])
})
