/*
 * Checks the easing curves at known points, at both ends and beyond them.
 */
import { describe, expect, it } from 'vitest'
import { cubicBezier, easeInOut } from './scroll_animation.ts'

describe('timing curves', () => {
  it.each<[number, number]>([
    [0, 0],
    [0.25, 0.1291],
    [0.5, 0.5],
    [0.75, 0.8709],
    [1, 1],
  ])('ease-in-out at %d is %d', (time, progress) => {
    expect(easeInOut(time)).toBeCloseTo(progress, 3)
  })

  it('is the straight line for a linear curve and stays within the ends', () => {
    const linear = cubicBezier(0, 0, 1, 1)
    // The curve is solved by repeated halving, so results are close to the line, not exactly on
    // it.
    expect([0.1, 0.3, 0.9].map((t) => linear(t))).toEqual([0.1, 0.3, 0.9].map((t) => expect.closeTo(t, 6)))
    expect([easeInOut(-1), easeInOut(2)]).toEqual([0, 1])
  })
})
