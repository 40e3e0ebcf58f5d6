/*
 * Tests the random choice of articles at two levels. The pickPositions tests pass their own number
 * source, so they can check the rules for arbitrary draws, trace exact results for a stuck source
 * and measure how evenly the first pick falls. The pickArticles tests use the default Math.random
 * and the real title lists, so they assert only what must hold for every draw.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { RecordType } from '../../model/record_type.ts'
import { pickArticles, pickPositions } from './article_picks.ts'

/** A random source that answers the given numbers in turn, then the last one for ever. */
function sequence(...values: number[]): () => number {
  let index = 0
  // The index stops at the last value, so a short list never runs out. An empty list would give
  // undefined, which is why the property below generates at least one number.
  return () => values[Math.min(index++, values.length - 1)]!
}

describe('pickPositions', () => {
  it('takes distinct positions in the order drawn, never an excluded one, whatever the random numbers', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 12 }),
        fc.integer({ min: 0, max: 6 }),
        fc.uniqueArray(fc.integer({ min: 0, max: 12 }), { maxLength: 3 }),
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 1 }),
        (count, take, exclude, numbers) => {
          const picks = pickPositions(count, take, exclude, sequence(...numbers))
          const candidates = Array.from({ length: count }, (_, position) => position).filter((position) => !exclude.includes(position))
          // Excluded positions may lie at or beyond count and then remove nothing, so the expected
          // length comes from the filtered candidates and not from count minus the exclusions.
          expect(picks).toHaveLength(Math.min(take, candidates.length))
          expect(new Set(picks).size).toBe(picks.length)
          for (const position of picks) expect(candidates).toContain(position)
        },
      ),
    )
  })

  it('ends when every draw would repeat: a source stuck on one number still gives four', () => {
    expect(pickPositions(7, 4, [], () => 0)).toEqual([0, 1, 2, 3])
    // Six candidates, 0 to 5, remain. The first draw, floor(0.999999 * 6) = 5, swaps 5 to the
    // front and 0 to the end; each later draw again takes the last slot, which holds the value
    // just swapped out: 0, then 1, then 2.
    expect(pickPositions(7, 4, [6], () => 0.999999)).toEqual([5, 0, 1, 2])
  })

  it('offers each candidate first about equally often', () => {
    const firsts = new Map<number, number>()
    let seed = 42
    // A small linear congruential generator keeps the run repeatable.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31)
    for (let run = 0; run < 6000; run++) {
      const [first] = pickPositions(7, 4, [3], random)
      firsts.set(first!, (firsts.get(first!) ?? 0) + 1)
    }
    expect([...firsts.keys()].sort()).toEqual([0, 1, 2, 4, 5, 6])
    // Six candidates over 6000 runs average 1000 first places each, so 850 leaves room for chance
    // but catches a lasting bias.
    for (const times of firsts.values()) expect(times).toBeGreaterThan(850)
  })
})

describe('pickArticles', () => {
  it.each([
    [RecordType.sugar, 10],
    [RecordType.pressure, 10],
    [RecordType.heartRate, 7],
  ])('draws from the %s articles, leaving out the one being read', (type, count) => {
    for (let current = 0; current < count; current++) {
      const picks = pickArticles(type, 4, current)
      expect(picks).toHaveLength(4)
      expect(picks).not.toContain(current)
      expect(Math.max(...picks)).toBeLessThan(count)
    }
    // With no current article nothing is left out, so asking for count articles must give count
    // different ones; a kind with fewer titles would fall short.
    expect(new Set(pickArticles(type, count)).size).toBe(count)
  })
})
