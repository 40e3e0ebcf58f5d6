/*
 * Checks the numbers behind the pie chart: the whole percentages of its legend and the strokes of
 * its ring. Shares are computed from a list of counts and its sum, with cases picked for rounding
 * and for an empty total. Ring paths are taken apart into numbers and compared with points worked
 * out independently on the circle, so a change to the layout of the path string breaks these tests
 * as well.
 */
import { describe, expect, it } from 'vitest'
import { pieArcs, pieShare } from './pie_chart.ts'

const shares = (counts: number[]) => counts.map((count) => pieShare(count, counts.reduce((sum, c) => sum + c, 0)))

describe('legend shares', () => {
  it.each<[number[], number[]]>([
    [[0, 7, 0], [0, 100, 0]],
    [[1, 1, 1], [33, 33, 33]],
    // 12.5 and 62.5 round up.
    [[1, 2, 5], [13, 25, 63]],
    // 14.5 exactly: a floating-point 29 / 200 × 100 is 14.499..., which would round down.
    [[29, 100, 71], [15, 50, 36]],
    [[0, 0, 0], [0, 0, 0]],
  ])('%j share %j', (counts, expected) => {
    // Each share is rounded by itself, so a row need not add up to 100: 33 three times gives 99,
    // and 13, 25 and 63 give 101.
    expect(shares(counts)).toEqual(expected)
  })
})

describe('ring', () => {
  // A 108 square with a stroke of 12: the arcs run on a circle of radius 48 about (54, 54).
  const arcs = (counts: number[]) => pieArcs(counts, 108, 12)

  it('draws one arc per group from the top, clockwise, in count order', () => {
    const drawn = arcs([1, 1, 1])
    expect(drawn.map((arc) => arc.color)).toEqual([0xffff766e, 0xff72cb97, 0xff41c3d6])
    const paths = drawn.map((arc) => (arc.circle ? '' : arc.path))
    const end = (angle: number) => [54 + 48 * Math.cos(angle), 54 + 48 * Math.sin(angle)]
    // Yields nine numbers: the start point, two radii, rotation, two flags and the end point. The
    // filter drops the empty string before the M; a "0" is a non-empty string and stays.
    const numbers = (path: string) => path.split(/[ MA]+/).filter(Boolean).map(Number)
    // Each arc starts where the one before ends, 120 degrees on, sweeping clockwise (flag 1), small (flag 0).
    const top = -Math.PI / 2
    paths.forEach((path, i) => {
      const [x0, y0, rx, ry, rotation, large, sweep, x1, y1] = numbers(path)
      expect([x0, y0]).toEqual(end(top + (i * 2 * Math.PI) / 3).map((v) => expect.closeTo(v, 9)))
      expect([x1, y1]).toEqual(end(top + ((i + 1) * 2 * Math.PI) / 3).map((v) => expect.closeTo(v, 9)))
      expect([rx, ry, rotation, large, sweep]).toEqual([48, 48, 0, 0, 1])
    })
  })

  it.each<[string, number[], object[]]>([
    ['a group holding the whole total is a full circle', [0, 7, 0], [{ color: 0xff72cb97, circle: true }]],
    ['a group of nothing draws nothing and moves nothing', [3, 0, 1], [{ color: 0xffff766e, circle: false }, { color: 0xff41c3d6, circle: false }]],
    ['no readings: an empty ring', [0, 0, 0], []],
  ])('%s', (_name, counts, expected) => {
    // Matches only the listed fields, so the path of an arc is not compared here.
    expect(arcs(counts)).toMatchObject(expected)
    expect(arcs(counts)).toHaveLength(expected.length)
  })

  it('takes the large arc for more than half of the ring', () => {
    const [big] = arcs([3, 0, 1])
    // Split at blanks, M is item 0 and the large-arc flag item 7. Three of four is 270 degrees, so
    // the flag is 1; a full circle has no path and would give false.
    expect(!big!.circle && big!.path.split(' ')[7]).toBe('1')
  })
})
