import { describe, expect, it } from 'vitest'
import { median } from './measure.ts'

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
