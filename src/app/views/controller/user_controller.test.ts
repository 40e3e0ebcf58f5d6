/*
 * Runs `UserController` against an in-memory preferences store and checks what it loads, what it
 * writes and what stays at its initial value. Each test starts with a fresh store installed as the
 * backend, so `store.values` shows exactly what the controller wrote. A second controller over the
 * same store plays the next start of the app.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { MediaContext } from '../../../basekit/src/media_query/media_context.ts'
import { MemoryPreferences, setPreferencesBackend } from '../../../platform/preferences/index.ts'
import { UserController } from './user_controller.ts'

let store: MemoryPreferences

beforeEach(() => {
  store = new MemoryPreferences()
  setPreferencesBackend(store)
})

describe('UserController', () => {
  it('starts a first run with the device language, as new and without a recent record', async () => {
    const user = await new UserController().initialize()
    expect(user.isNew).toBe(true)
    expect(user.languageCode.value).toBe(MediaContext.locale.languageCode)
    expect(user.recentRecord.value).toBeNull()
    expect(user.initStarted.value).toBe(false)
  })

  it('reads back what an earlier run stored, the summary only on the next start', async () => {
    const first = await new UserController().initialize()
    await first.setLanguage('xx')
    await first.setIsNew()
    const summary = { type: 'sugar', valueText: '5.5', unit: 'mmol/L', level: 'preDiabetes', timeText: '03-14, 10:00', extra: 'fasting' }
    await first.setRecentRecord(summary)
    // `setRecentRecord` writes only to the store; the ref is filled by `initialize` alone, so the
    // running controller still shows none.
    expect(first.recentRecord.value).toBeNull()
    expect(store.values.get('recentRecord')).toBe(JSON.stringify(summary))
    expect(store.values.get('languageCode')).toBe('xx')

    const next = await new UserController().initialize()
    expect([next.languageCode.value, next.isNew]).toEqual(['xx', false])
    // Comparing entries rather than objects makes the order of the fields count too.
    expect(Object.entries(next.recentRecord.value!)).toEqual(Object.entries(summary))
  })

  // Each text makes `initialize` fail at its last step. Language and flag are assigned before the
  // record is read, so 'de' and false survive the caught error.
  it.each(['not json', '[1, 2]', '"text"', 'null'])('keeps what it read before a recent record %j', async (text) => {
    store.values.set('languageCode', 'de')
    store.values.set('newInstall', 'false')
    store.values.set('recentRecord', text)
    const user = await new UserController().initialize()
    expect([user.languageCode.value, user.isNew, user.recentRecord.value]).toEqual(['de', false, null])
  })

  it('resolves setLanguage only once the code is stored, since the app restarts right after', async () => {
    class SlowPreferences extends MemoryPreferences {
      override async set(key: string, value: string): Promise<void> {
        // The delay exposes a write that is not awaited: the map would still lack 'ja' when the
        // expectation runs.
        await new Promise((resolve) => setTimeout(resolve, 5))
        await super.set(key, value)
      }
    }
    const slow = new SlowPreferences()
    setPreferencesBackend(slow)
    const user = await new UserController().initialize()
    await user.setLanguage('ja')
    expect([user.languageCode.value, slow.values.get('languageCode')]).toEqual(['ja', 'ja'])
  })

  it('offers the rating once per installation', async () => {
    const user = new UserController()
    expect(await user.canShowRate()).toBe(true)
    expect(await user.canShowRate()).toBe(false)
    // A new controller also gets false, so the answer comes from the store and not from the
    // instance.
    expect(await new UserController().canShowRate()).toBe(false)
  })
})
