/*
 * Checks how `detach` reports failing background work to the console and to the event log. The
 * module is imported inside each test, after the environment is set, and the module cache is reset
 * afterwards so that one test's build mode does not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useLogReceiver } from './logger.testing.ts'

const log = useLogReceiver()
afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

/** The "value" of each "app_error" event that reached the log. */
async function appErrors(count: number): Promise<string[]> {
  // Waits for `count` records of whatever name, then keeps the "app_error" ones.
  const records = (await log.receiver.waitForRecords(count)).map((text) => JSON.parse(text) as Record<string, string>)
  return records.filter((record) => record.name === 'app_error').map((record) => record.value!)
}

describe('detach', () => {
  it('reports a failure, at once or later, on the console and as "app_error" without its message', async () => {
    const { detach } = await import('./detach.ts')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    detach(() => Promise.reject(new RangeError('"sys" must be a whole number, found 120.5')), 'reading save')
    detach(() => {
      throw new TypeError('no plugin')
    }, 'haptic feedback')
    detach(() => Promise.resolve('fine'), 'nothing to report')
    // The throw comes first although it was started second: it is caught during the call, while a
    // rejection is handled in a later microtask.
    expect(await appErrors(2)).toEqual(['TypeError in haptic feedback', 'RangeError in reading save'])
    // The logged events carry the error's type and context, not the reading quoted in its message.
    expect(log.receiver.requests.map((request) => request.body).join()).not.toContain('120.5')
    expect(warn.mock.calls).toEqual([['haptic feedback failed: TypeError: no plugin'], ['reading save failed: RangeError: "sys" must be a whole number, found 120.5']])
  })

  it('keeps the message off the console outside development builds', async () => {
    // Stubbing and resetting come before the import, so that the modules load with `DEV` already
    // false.
    vi.stubEnv('DEV', false)
    vi.resetModules()
    const { detach } = await import('./detach.ts')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    detach(() => Promise.reject(new RangeError('found 120.5')), 'reading save')
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('reading save failed: RangeError'))
  })
})
