/*
 * Feeds the generator a set clock and random source: one case repeats a millisecond, the other
 * advances it before each id and expects string order to match creation order.
 */
import { describe, expect, it } from 'vitest'
import { PushIdGenerator } from './push_id.ts'

describe('push ids', () => {
  it('raises the random part by one within a millisecond, carrying over 63', () => {
    let draws = 0
    // Each twelfth draw gives digit 63, 'z'. The second id draws nothing: 63 wraps to 0 and its
    // neighbour rises to 1, '0'.
    const generator = new PushIdGenerator(
      () => 1000,
      () => (++draws % 12 === 0 ? 63 / 64 : 0),
    )
    const first = generator.generatePushChildName()
    const second = generator.generatePushChildName()
    expect(first).toHaveLength(20)
    expect(second.slice(0, 8)).toBe(first.slice(0, 8))
    expect(first.slice(8)).toBe('-----------z')
    expect(second.slice(8)).toBe('----------0-')
  })

  it('sorts ids of later milliseconds after earlier ones', () => {
    let now = 1_700_000_000_000
    const generator = new PushIdGenerator(() => now, Math.random)
    const ids = Array.from({ length: 50 }, () => {
      now += 7
      return generator.generatePushChildName()
    })
    expect([...ids].sort()).toEqual(ids)
  })
})
