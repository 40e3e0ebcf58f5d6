/*
 * Checks the geometry of the pulse trace, from a pulse value to what is drawn. A pulse gives a
 * beat count and a spike height, beats become points, points become SVG path text, and a list of
 * segments becomes two paths and a horizontal shift. Pixel values are written out for a box 412
 * wide with its baseline at 37.
 */
import { describe, expect, it } from 'vitest'
import { baselineSegment, beatPoints, beatsPerTick, segmentPath, spikeScale, traceShift, tracePaths, type TracePoint } from './heartbeat_trace.ts'

/**
 * With 0 as the random value each wobble is 120 * 0.01 = 1.2 high, so its points lie at 35.8 and
 * 38.2.
 */
const low = () => 0

describe('beats', () => {
  // Both sides of the rounding steps: 75 is 2.5 beats and gives 3, 45 is 1.5 and gives 2, while 44
  // is about 1.47 and gives 1.
  it.each([
    [75, 3],
    [60, 2],
    [45, 2],
    [44, 1],
    [15, 1],
    [14, 0],
    [150, 5],
  ])('a pulse of %i gives %i beats a tick', (bpm, beats) => {
    expect(beatsPerTick(bpm)).toBe(beats)
  })

  // The cap sets in between 114, which gives 0.9975, and 115, which would give 1.00625 and is cut
  // to 1.
  it.each([
    [80, 0.7],
    [40, 0.35],
    [114, 0.7 * (1 + 34 / 80)],
    [115, 1],
    [190, 1],
  ])('a pulse of %i draws the spike at %f', (bpm, scale) => {
    expect(spikeScale(bpm)).toBeCloseTo(scale, 10)
  })

  it('one beat at 80 per minute: 16 points over 100 pixels, the spike 126 above and below the baseline', () => {
    const points = beatPoints(412, 80, low)
    expect(points.map((point) => [point.x - 412, Math.round(point.y * 10) / 10])).toEqual([
      [0, 37],
      [5, 35.8],
      [10, 38.2],
      [16, 37],
      [24, 35.8],
      [30, 38.2],
      [40, 37],
      [60, -89],
      [40, 163],
      [60, 37],
      [65, 35.8],
      [70, 38.2],
      [76, 37],
      [84, 35.8],
      [90, 38.2],
      [100, 37],
    ])
    // The other end of the wobble range: a random value just below 1 gives nearly 120 * 0.16 =
    // 19.2.
    expect(beatPoints(0, 80, () => 0.999999).map((point) => point.y)[1]).toBeCloseTo(37 - 19.2, 3)
  })
})

describe('paths', () => {
  it('a beat is a move, two wobbles, a line, the spike, two wobbles; the next beat joins by a line', () => {
    const points = [...beatPoints(0, 80, low), ...beatPoints(100, 80, low)]
    const path = segmentPath(points)
    expect(path.startsWith('M0 37C5 35.8 10 38.2 16 37C24 35.8 30 38.2 40 37C60 -89 40 163 60 37C65 35.8 70 38.2 76 37C84 35.8 90 38.2 100 37L100 37C105')).toBe(true)
    // The 15 points after a beat's first make five curves of three points each, so two beats have
    // ten.
    expect(path.match(/C/g)).toHaveLength(10)
  })

  it('the reset trace is the baseline across the width; an empty segment draws nothing', () => {
    expect(tracePaths([baselineSegment(412)], 0)).toEqual({ past: '', current: 'M0 37L412 37' })
    expect(tracePaths([baselineSegment(412), []], 1)).toEqual({ past: 'M0 37L412 37', current: '' })
    expect(tracePaths([baselineSegment(412)], 3)).toEqual({ past: '', current: '' })
  })
})

describe('the shift', () => {
  const width = 412
  // Beats laid end to end, 100 apart: three from 412 end at 712, where the next segment starts.
  const tick = (from: number, beats: number): TracePoint[] =>
    Array.from({ length: beats }, (_, beat) => beatPoints(from + beat * 100, 80, low)).flat()
  const segments = [baselineSegment(width), tick(412, 3), tick(712, 3)]

  it('none while the baseline shows', () => {
    expect(traceShift(segments, 0, 0, width)).toBe(0)
  })

  it('keeps the revealed head at the right edge, and the whole segment has slid in when the reveal ends', () => {
    expect(traceShift(segments, 1, 0, width)).toBe(0)
    // Half of the way from 412 to 712 puts the head at 562, which is 150 past the right edge.
    expect(traceShift(segments, 1, 0.5, width)).toBe(-150)
    expect(traceShift(segments, 1, 1, width)).toBe(-300)
    expect(traceShift(segments, 2, 0.5, width)).toBe(-450)
  })

  it('an empty segment keeps the last shift', () => {
    // The reveal of 0.3 is ignored: the search steps back to segment 2, takes it as fully shown
    // with its head at 1012, and 412 - 1012 = -600.
    expect(traceShift([...segments, []], 3, 0.3, width)).toBe(-600)
    expect(traceShift([baselineSegment(width), [], []], 2, 0.7, width)).toBe(0)
  })
})
