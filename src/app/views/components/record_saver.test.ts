/*
 * Runs `RecordSaver` against a real navigator, with fake timers and a store whose promise the test
 * settles by hand. That separates the two things a save waits for, the store's answer and the
 * minimum time of the layer, so either can be made the slower one. The outcome is read from the
 * route names, the `saving` flag and the toast. Each test starts with the edit page on top of
 * '/tab' and a saver bound to that page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Logger } from '../../../basekit/src/logger/logger.ts'
import { toastQueue } from '../../../basekit/src/theme/toast_queue.ts'
import { RouteNavigator, type RouteEntry } from '../../../platform/navigator/index.ts'
import { HeartRateRecord } from '../model/heart_rate_record.ts'
import { HeartrateResult } from '../model/heartrate_result.ts'
import { ResultPageViewArguments } from '../model/record_result.ts'
import { RecordSaver, SAVING_MS } from './record_saver.ts'

const View = { name: 'View' }
const result = new HeartrateResult(new HeartRateRecord({ id: 1, gmtUpdate: 1, bpm: 72 }))

let navigator: RouteNavigator
let page: RouteEntry
let saver: RecordSaver
let logged: string[]

const names = () => navigator.stack.value.map((entry) => entry.name)

/** A store that answers when the test says so. */
function pendingStore() {
  // Filled in by the promise executor, which runs as soon as `save` is called; until then there is
  // nothing to settle.
  let settle!: { resolve: () => void; reject: (error: Error) => void }
  const save = vi.fn(
    () =>
      new Promise<HeartrateResult>((resolve, reject) => {
        settle = { resolve: () => resolve(result), reject }
      }),
  )
  // `settle` is handed out as a function because every call of `save` replaces the handles. After
  // a retry it gives those of the second promise.
  return { save, settle: () => settle }
}

beforeEach(() => {
  // The fake clock must be in place before a save starts, since the save sets its timer with
  // `setTimeout`.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  logged = []
  vi.spyOn(Logger, 'addLog').mockImplementation(async (name: string) => void logged.push(name))
  // '/result' has to be a sibling of '/sugarEdit', because the saver replaces its page by a route
  // under the same parent.
  navigator = new RouteNavigator({
    routes: [{ name: '/tab', view: View, children: [{ name: '/sugarEdit', view: View }, { name: '/result', view: View }] }],
  })
  void navigator.push('/tab')
  void navigator.push('/tab/sugarEdit')
  // The saver keeps this very entry and later compares it with the top of the stack, so it is read
  // after the edit page was pushed.
  page = navigator.current!
  saver = new RecordSaver(page, navigator)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('saving a reading', () => {
  it('shows the layer for 2 seconds however fast the store is, holds the back, then replaces its own page', async () => {
    const store = pendingStore()
    const done = saver.save({ event: 'sugar_edit_save', save: store.save, isEdit: true })
    // Both are checked before anything is awaited: the layer and the usage event do not wait for
    // the store.
    expect([saver.saving.value, logged]).toEqual([true, ['sugar_edit_save']])
    store.settle().resolve()
    // One millisecond short of the limit, with the store long done, so only the timer still holds
    // the page.
    await vi.advanceTimersByTimeAsync(SAVING_MS - 1)
    // A held back counts as handled and answers true, but the stack stays as it is.
    expect(navigator.systemBack()).toBe(true)
    expect(names()).toEqual(['/tab', '/tab/sugarEdit'])
    await vi.advanceTimersByTimeAsync(1)
    await expect(done).resolves.toBe(true)
    expect(names()).toEqual(['/tab', '/tab/result'])
    expect(navigator.current!.arguments).toEqual(new ResultPageViewArguments(result, true))
    // The layer stays until the page has gone; the back works again.
    expect(saver.saving.value).toBe(true)
    // The same call now takes the result page off, which proves that the hold was released.
    expect(navigator.systemBack()).toBe(true)
    expect(names()).toEqual(['/tab'])
  })

  it('waits for a store slower than the layer', async () => {
    const store = pendingStore()
    const done = saver.save({ event: 'e', save: store.save, isEdit: false })
    await vi.advanceTimersByTimeAsync(5000)
    expect(names()).toEqual(['/tab', '/tab/sugarEdit'])
    store.settle().resolve()
    // No more time has to pass: the 2000 ms ran out during the 5000 ms spent waiting for the
    // store.
    await expect(done).resolves.toBe(true)
    expect(names()).toEqual(['/tab', '/tab/result'])
  })

  it('stores once for a double tap', async () => {
    const store = pendingStore()
    const first = saver.save({ event: 'e', save: store.save, isEdit: false })
    // The second save is refused at once, while the first still waits for its store.
    await expect(saver.save({ event: 'e', save: store.save, isEdit: false })).resolves.toBe(false)
    store.settle().resolve()
    await vi.advanceTimersByTimeAsync(SAVING_MS)
    await expect(first).resolves.toBe(true)
    // A saver that has stored its reading stays closed, so even a save after the first one ended
    // does not reach the store.
    await expect(saver.save({ event: 'e', save: store.save, isEdit: false })).resolves.toBe(false)
    expect(store.save).toHaveBeenCalledTimes(1)
  })

  it('hides the layer at once after a failed store, toasts, stays, and lets Save be tried again', async () => {
    const store = pendingStore()
    const failed = saver.save({ event: 'e', save: store.save, isEdit: false })
    store.settle().reject(new Error('disk full'))
    // Resolves without the clock being moved, so a failure does not sit out the 2 seconds of the
    // layer.
    await expect(failed).resolves.toBe(false)
    expect(saver.saving.value).toBe(false)
    expect(toastQueue.current.value?.message).toBe('The reading could not be saved. Please try again.')
    // The timer of the failed save still runs out here and must not move the page.
    await vi.advanceTimersByTimeAsync(SAVING_MS)
    expect(names()).toEqual(['/tab', '/tab/sugarEdit'])
    // The back is no longer held.
    const retry = saver.save({ event: 'e', save: store.save, isEdit: false })
    store.settle().resolve()
    await vi.advanceTimersByTimeAsync(SAVING_MS)
    await expect(retry).resolves.toBe(true)
    expect(names()).toEqual(['/tab', '/tab/result'])
    expect(store.save).toHaveBeenCalledTimes(2)
  })

  it('leaves a page that is no longer on top as it is', async () => {
    const store = pendingStore()
    const done = saver.save({ event: 'e', save: store.save, isEdit: false })
    // A dialog opened during the save covers the page, so the saver's check for the top entry
    // fails. The save still answers true, because the reading was stored; only the replace is
    // skipped.
    void navigator.openDialog({ name: 'dialog', view: View })
    store.settle().resolve()
    await vi.advanceTimersByTimeAsync(SAVING_MS)
    await expect(done).resolves.toBe(true)
    expect(names()).toEqual(['/tab', '/tab/sugarEdit', 'dialog'])
  })
})
