/*
 * Checks how overlapping loads settle, using finds whose answers the test releases by hand. That
 * control over the order is what lets an older find answer while a newer one is still open.
 */
import { describe, expect, it } from 'vitest'
import { LatestLoad } from './latest_load.ts'

/** A find whose answer the test gives. */
function heldFind<T>(): { find: () => Promise<T>; answer: (value: T) => void; fail: (error: Error) => void } {
  // The promise's executor runs at once, so both functions are assigned before the return; the `!`
  // tells the type checker so.
  let answer!: (value: T) => void
  let fail!: (error: Error) => void
  const found = new Promise<T>((resolve, reject) => {
    answer = resolve
    fail = reject
  })
  return { find: () => found, answer, fail }
}

describe('LatestLoad', () => {
  it('lets only the load started last set what it found, and the earlier callers wait for it', async () => {
    const loads = new LatestLoad()
    const applied: string[] = []
    const first = heldFind<string>()
    const second = heldFind<string>()
    let firstDone = false
    const firstLoad = loads.run(first.find, (found) => applied.push(found)).then(() => (firstDone = true))
    const secondLoad = loads.run(second.find, (found) => applied.push(found))
    first.answer('old')
    // A timer turn lets every pending promise callback run first, so a load that applied "old" or
    // resolved too early would show in the next check.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect([applied, firstDone]).toEqual([[], false])
    second.answer('new')
    await Promise.all([firstLoad, secondLoad, loads.settled()])
    expect(applied).toEqual(['new'])
  })

  it('rejects a failed find to its caller, sets nothing, and settles without rejecting', async () => {
    const loads = new LatestLoad()
    const applied: string[] = []
    const failing = heldFind<string>()
    const load = loads.run(failing.find, (found) => applied.push(found))
    failing.fail(new Error('disk gone'))
    await expect(load).rejects.toThrow('disk gone')
    // The same failed load is behind both promises, but `settled` turns its rejection into a plain
    // end.
    await expect(loads.settled()).resolves.toBeUndefined()
    expect(applied).toEqual([])
  })
})
