/*
 * Runs the logger against a local receiver and checks the exact text of the records that arrive,
 * so field order counts as much as field values. One receiver serves all the tests, while
 * preferences, device facts, clock, global data set and configuration are set anew before each.
 * The first block covers start-up: `createLog` decides whether the logger is enabled and whether
 * this is the first run. The second block starts from an installation already marked as opened and
 * looks at how `addLog` builds, drops or fails a single record.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setDeviceFacts, type DeviceFacts } from '../../../platform/device/index.ts'
import { MemoryPreferences, setPreferencesBackend } from '../../../platform/preferences/index.ts'
import type { RemoteLogConfig } from '../../../platform/remote_log/index.ts'
import { startLogReceiver, type LogReceiver } from '../../../platform/remote_log/log_receiver.testing.ts'
import { setClock } from '../time/clock.ts'
import { FIRST_OPEN_KEY, Logger } from './logger.ts'

/**
 * Device facts with fixed answers, so that the tags can be compared literally. A null id becomes
 * undefined in `identifier`, which stands for a platform that has no identifier to give.
 */
class FixedDevice implements DeviceFacts {
  constructor(private readonly id: string | null = 'a1b2c3') {}
  async identifier() {
    return this.id ?? undefined
  }
  async model() {
    return 'Pixel 8'
  }
  async systemVersion() {
    return '34'
  }
  async appVersion() {
    return '1.0.0'
  }
  localeName() {
    return 'en_US'
  }
}

let receiver: LogReceiver
let preferences: MemoryPreferences
let config: RemoteLogConfig

beforeAll(async () => {
  receiver = await startLogReceiver()
})
afterAll(async () => {
  await receiver.close()
})
beforeEach(() => {
  // The receiver outlives the single test, so its list is emptied in place; otherwise
  // `waitForRecords` would count records of the test before.
  receiver.requests.length = 0
  preferences = new MemoryPreferences()
  setPreferencesBackend(preferences)
  setDeviceFacts(() => new FixedDevice())
  // The 750 ms are there to show that "gmt_create" is cut to whole seconds: 1718000000750 ms gives
  // 1718000000, where rounding would give 1718000001.
  setClock({ now: () => 1_718_000_000_750 })
  // This is static state of `Logger`; entries left by one test would show up as a "dataset" in the
  // records of the next.
  Logger.globalDataset = {}
  // Built anew for each test because the bad-configuration case below puts another object in this
  // variable.
  config = { endpoint: receiver.origin, project: 'vitalog', logStore: 'android', flushDelayMs: 5 }
})
afterEach(() => {
  setDeviceFacts(undefined)
  setClock(undefined)
})

describe('Logger.createLog', () => {
  // Both records say "true" because `createLog` sets `isNewUser` before it logs "app_first_open",
  // and the flag then holds for the rest of the run. `addLog` hands its record to the client
  // without awaiting anything first, so "app_first_open" stays ahead of "home_sugar".
  it('marks the first run, sends "app_first_open" once and stores the mark; the next run is not new', async () => {
    await Logger.createLog({ config })
    expect(Logger.enabled).toBe(true)
    expect(Logger.isNewUser).toBe(true)
    void Logger.addLog('home_sugar')
    expect(await receiver.waitForRecords(2)).toEqual([
      '{"is_new_user":"true","name":"app_first_open","gmt_create":"1718000000"}',
      '{"is_new_user":"true","name":"home_sugar","gmt_create":"1718000000"}',
    ])
    expect(JSON.parse(receiver.requests[0]!.body).__tags__).toEqual({
      uuid: 'a1b2c3',
      device: 'Pixel 8',
      system: '34',
      version: '1.0.0',
    })
    // The second `createLog` below finds this mark, which is what makes the next run not new.
    expect(preferences.values.get(FIRST_OPEN_KEY)).toBe('true')

    // Emptied so that the wait below counts from the second start; a repeated "app_first_open"
    // would then be the first record and fail the comparison.
    receiver.requests.length = 0
    await Logger.createLog({ config })
    expect(Logger.isNewUser).toBe(false)
    void Logger.addLog('home_sugar')
    expect(await receiver.waitForRecords(1)).toEqual(['{"is_new_user":"false","name":"home_sugar","gmt_create":"1718000000"}'])
  })

  // The first start is recognised by a null answer from the preferences alone. The stored text is
  // not read as a boolean, so "yes" counts as much as "true".
  it('counts any stored value of the mark as present', async () => {
    preferences.values.set(FIRST_OPEN_KEY, 'yes')
    await Logger.createLog({ config })
    expect(Logger.isNewUser).toBe(false)
  })

  it('tags the records "Unknown ID" when the platform gives no identifier', async () => {
    setDeviceFacts(() => new FixedDevice(null))
    await Logger.createLog({ config })
    // No event is logged here by hand: the preferences are empty, so `createLog` itself sends
    // "app_first_open", and its request carries the tags.
    await receiver.waitForRecords(1)
    expect(JSON.parse(receiver.requests[0]!.body).__tags__.uuid).toBe('Unknown ID')
  })

  // The client is set up and enabled before the preferences are read, in a separate try block. A
  // failing read therefore costs only the first-start detection: `isNewUser` keeps the false it
  // was reset to, and logging still works.
  it('goes on when the preferences fail, with the logger enabled', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setPreferencesBackend({
      get: () => Promise.reject(new Error('store locked')),
      set: () => Promise.reject(new Error('store locked')),
      remove: () => Promise.reject(new Error('store locked')),
    })
    await expect(Logger.createLog({ config })).resolves.toBeUndefined()
    expect(Logger.enabled).toBe(true)
    expect(Logger.isNewUser).toBe(false)
    expect(warn).toHaveBeenCalledWith('first open check failed: Error: store locked')
  })

  it('stays off without an endpoint but still detects the first run', async () => {
    // Null is a choice of its own, "no remote log"; leaving `config` out would make `createLog`
    // fall back to the build settings. The "app_first_open" event is dropped in this run because
    // the logger is off, yet the mark is stored.
    await Logger.createLog({ config: null })
    expect(Logger.enabled).toBe(false)
    expect(Logger.isNewUser).toBe(true)
    expect(preferences.values.get(FIRST_OPEN_KEY)).toBe('true')
  })

  // The two cases break different steps, the creation of the client and the reading of the tags
  // before it, but both end in the first catch of `createLog`, which returns before the
  // preferences are touched.
  it.each([
    ['a bad configuration', () => (config = { ...config, logStore: '..' })],
    ['failing device facts', () => setDeviceFacts(() => Object.assign(new FixedDevice(), { model: () => Promise.reject(new Error('no plugin')) }))],
  ])('with %s: starts all the same, sends nothing for the whole run', async (_case, breakIt) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Has to run before `createLog`, as one case swaps the `config` variable that the next line
    // passes on.
    breakIt()
    await expect(Logger.createLog({ config })).resolves.toBeUndefined()
    expect(Logger.enabled).toBe(false)
    // The steps after the failure do not run: the first start is not marked in this run.
    expect(Logger.isNewUser).toBe(false)
    expect(preferences.values.has(FIRST_OPEN_KEY)).toBe(false)
    await Logger.addLog('home_sugar')
    // Thirty milliseconds is well past the 5 ms flush delay, so a record queued by mistake would
    // have reached the receiver by now.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(receiver.requests).toEqual([])
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('remote log set-up failed'))
  })
})

describe('Logger.addLog', () => {
  // Runs after the outer hook, which has just installed empty preferences. With the mark set,
  // `createLog` sends no "app_first_open", and the one record each test waits for is its own.
  beforeEach(async () => {
    preferences.values.set(FIRST_OPEN_KEY, 'true')
    await Logger.createLog({ config })
  })

  // The client exists throughout, so the flag alone stops "early". The event is lost, not queued:
  // enabling the logger again brings only "late".
  it('drops events until the logger is enabled', async () => {
    Logger.enabled = false
    await Logger.addLog('early')
    Logger.enabled = true
    await Logger.addLog('late')
    expect(await receiver.waitForRecords(1)).toEqual(['{"is_new_user":"false","name":"late","gmt_create":"1718000000"}'])
  })

  // The records are compared as text because the order of the keys is part of what is checked.
  // Setting a key that a Map already holds changes its value but keeps its place: the caller's
  // "campaign" turns into "spring" and still precedes "duration", and a caller's "gmt_create" of
  // "1" stays first with the clock's value. The data set is JSON text inside the record, so 1200
  // remains a number there.
  it.each<{ title: string; global: Record<string, string>; args: readonly [Record<string, string> | null | undefined, Record<string, unknown> | undefined]; record: string }>([
    {
      title: 'no data set and an empty global data set: no "dataset" key',
      global: {},
      args: [{ value: '/tab' }, undefined],
      record: '{"value":"/tab","is_new_user":"false","name":"e","gmt_create":"1718000000"}',
    },
    {
      title: 'the caller data set first, then the global entries',
      global: { channel: 'x' },
      args: [null, { k: 1 }],
      record: '{"is_new_user":"false","dataset":"{\\"k\\":1,\\"channel\\":\\"x\\"}","name":"e","gmt_create":"1718000000"}',
    },
    {
      title: 'a global entry replaces the caller entry of its key in place',
      global: { campaign: 'spring' },
      args: [{ value: 'v' }, { campaign: 'mine', duration: 1200 }],
      record:
        '{"value":"v","is_new_user":"false","dataset":"{\\"campaign\\":\\"spring\\",\\"duration\\":1200}","name":"e","gmt_create":"1718000000"}',
    },
    {
      title: 'the global data set alone',
      global: { channel: 'ads' },
      args: [undefined, undefined],
      record: '{"is_new_user":"false","dataset":"{\\"channel\\":\\"ads\\"}","name":"e","gmt_create":"1718000000"}',
    },
    {
      title: 'caller fields named like later steps are overwritten in place',
      global: {},
      args: [{ gmt_create: '1', is_new_user: 'maybe', name: 'other', value: 'v' }, undefined],
      record: '{"gmt_create":"1718000000","is_new_user":"false","name":"e","value":"v"}',
    },
  ])('$title', async ({ global, args, record }) => {
    Logger.globalDataset = { ...global }
    await Logger.addLog('e', args[0], args[1])
    expect(await receiver.waitForRecords(1)).toEqual([record])
  })

  it('never rejects: a data set that cannot be written is printed and dropped', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // `1n` is a BigInt, for which JSON has no form. The error arises while the data set is
    // written, inside the try block of `addLog`, so the promise still resolves.
    await expect(Logger.addLog('bad', null, { big: 1n })).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('log "bad" failed'))
  })
})
