/*
 * Checks the sort against the platform's own on fixed and generated lists, then the cooperator
 * that decides when it pauses. Clocks and pauses are mostly passed in as functions, so a case sets
 * the time by hand and counts pauses instead of waiting. The last case keeps the default pause, to
 * see real event loop work run during it.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { Cooperator } from './cooperator.ts'
import { Sort } from './sort.ts'

/** A cooperator whose clock moves one millisecond at every reading, and that counts its pauses. */
function steppedCooperator(): { cooperator: Cooperator; pauses: () => number } {
  let now = 0
  let pauses = 0
  const cooperator = new Cooperator({
    now: () => (now += 1),
    pause: async () => {
      pauses++
    },
  })
  return { cooperator, pauses: () => pauses }
}

const byNumber = (a: number, b: number) => a - b

describe('cooperative sort', () => {
  // The lists take different paths: 'in order' returns after one pass and 'reversed' is flipped.
  // In 'nearly in order', 100 of 2000 elements each go back at most 28 places, within the budget
  // of 6000 moves.
  it.each([
    ['empty', []],
    ['one element', [1]],
    ['33 elements (insertion sort)', Array.from({ length: 33 }, (_, i) => (i * 7919) % 33)],
    ['34 elements (quicksort)', Array.from({ length: 34 }, (_, i) => (i * 7919) % 34)],
    ['in order', Array.from({ length: 500 }, (_, i) => i)],
    ['reversed', Array.from({ length: 500 }, (_, i) => 500 - i)],
    ['nearly in order', Array.from({ length: 2000 }, (_, i) => (i % 20 === 7 ? i - 30 : i))],
    ['many equal values', Array.from({ length: 3000 }, (_, i) => i % 3)],
  ])('sorts %s', async (_, list) => {
    // The expected order is taken from a copy first, because the sort changes the list itself.
    const sorted = [...list].sort(byNumber)
    await new Sort(new Cooperator()).sort(list, byNumber)
    expect(list).toEqual(sorted)
  })

  it('sorts any list like the platform sort', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.integer({ min: -50, max: 50 }), { maxLength: 400 }), async (list) => {
        const expected = [...list].sort(byNumber)
        await new Sort(steppedCooperator().cooperator).sort(list, byNumber)
        expect(list).toEqual(expected)
      }),
    )
  })

  it('ends ties in key order whatever the pivots do', async () => {
    // 7919 shares no factor with 1000, so each key from 0 to 999 occurs once. All times tie, which
    // leaves the order to the key comparison; the quicksort itself does not keep ties in their
    // given order.
    const records = Array.from({ length: 1000 }, (_, i) => ({ key: (i * 7919) % 1000, time: 5 }))
    await new Sort(new Cooperator()).sort(records, (a, b) => a.time - b.time || a.key - b.key)
    expect(records.map((record) => record.key)).toEqual(Array.from({ length: 1000 }, (_, i) => i))
  })

  it('pauses while it sorts when the clock says so', async () => {
    const { cooperator, pauses } = steppedCooperator()
    const list = Array.from({ length: 5000 }, (_, i) => (i * 7919) % 5000)
    await new Sort(cooperator).sort(list, byNumber)
    expect(list[0]).toBe(0)
    expect(list[4999]).toBe(4999)
    expect(pauses()).toBeGreaterThan(10)
  })
})

describe('Cooperator', () => {
  it('asks for a pause after more than 4 ms and restarts its clock after it', async () => {
    let now = 0
    let paused = 0
    const cooperator = new Cooperator({ now: () => now, pause: async () => void paused++ })
    // The limit is exclusive: exactly 4 ms asks for no pause, and cooperate then returns without
    // one.
    now = 4
    expect(cooperator.needCooperate()).toBe(false)
    await cooperator.cooperate()
    expect(paused).toBe(0)
    now = 4.001
    expect(cooperator.needCooperate()).toBe(true)
    await cooperator.cooperate()
    expect(paused).toBe(1)
    // The clock still reads 4.001, so a false answer here shows that the pause moved the starting
    // time.
    expect(cooperator.needCooperate()).toBe(false)
  })

  it('pauses for the event loop by default: an immediate and a timer that are due run before it resumes', async () => {
    let now = 0
    const cooperator = new Cooperator({ now: () => now })
    const ran: string[] = []
    setImmediate(() => ran.push('immediate'))
    setTimeout(() => ran.push('timer'), 0)
    // Node runs a timeout of 0 after a millisecond: wait until it is due.
    for (const start = performance.now(); performance.now() - start < 2; );
    // Past the 4 ms limit, so that the next call really pauses.
    now = 10
    await cooperator.cooperate()
    // Sorted because either callback may run first; only that both ran matters.
    expect(ran.sort()).toEqual(['immediate', 'timer'])
  })
})
