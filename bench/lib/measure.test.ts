/*
 * Checks median and percentile on small lists with hand-worked results, and that both throw on an
 * empty one.
 */
import { describe, expect, it } from 'vitest'
import { median, percentile } from './measure.ts'

describe('median', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('of %j is %d', (samples, expected) => {
    expect(median(samples)).toBe(expected)
  })

  it('refuses an empty list', () => {
    expect(() => median([])).toThrow('median of no samples')
  })
})

describe('percentile', () => {
  // Runs from 20 down to 1, so an unsorted lookup would fail.
  const samples = Array.from({ length: 20 }, (_, i) => 20 - i)
  // Share 0.5 gives index 10, the value 11; share 1 gives index 20, capped to 19.
  it.each([
    [0.5, 11],
    [0.95, 20],
    [1, 20],
    [0, 1],
  ])('%d of 1 ... 20 is %d', (share, expected) => {
    expect(percentile(samples, share)).toBe(expected)
  })

  it('refuses an empty list', () => {
    expect(() => percentile([], 0.5)).toThrow('percentile of no samples')
  })
})
