/*
 * Drives the analyzer with synthetic frames, so that rates and report times can be checked without
 * a camera. A trace gives the colours at a moment, run samples it at 30 frames per second and
 * collects what push answers, and the tests compare those values and times. Noise and jitter come
 * from a seeded source, so every run repeats exactly. Tests that feed one analyzer several times
 * pass a start time that continues the previous run, because placement, grace and report gaps are
 * all measured on frame times.
 */
import { describe, expect, it } from 'vitest'
import type { FrameSample } from './frame_stats.ts'
import { frameStats } from './frame_stats.ts'
import { PulseAnalyzer } from './pulse_analyzer.ts'
import { fingertipRed } from './ppg_wave.testing.ts'

/** A repeatable random source, and normal noise from it. */
function randomSource(seed: number): () => number {
  let state = seed
  // The product stays below 2 ** 53, so it is exact before the cut to 32 bits; the result lies
  // from 0 up to but not including 1.
  return () => (state = (state * 1664525 + 1013904223) >>> 0) / 2 ** 32
}
function normal(random: () => number): number {
  // Box-Muller transform; the tiny addend keeps the logarithm finite when the source gives 0.
  return Math.sqrt(-2 * Math.log(random() + 1e-12)) * Math.cos(2 * Math.PI * random())
}

interface Trace {
  /** The mean red at a time in seconds. */
  red(seconds: number, random: () => number): number
  /** Frame-time jitter in milliseconds (±). */
  jitterMs?: number
  green?: number
  /** The mean green at a time in seconds, where it changes. */
  greenAt?(seconds: number, random: () => number): number
  blue?: number
  spread?: number
}

interface Event {
  time: number
  value: number
}

/** Feeds the analyzer `seconds` of 30 fps frames of `trace` from `from` ms on; answers its events. */
function run(analyzer: PulseAnalyzer, trace: Trace, seconds: number, from = 0, seed = 1): Event[] {
  const random = randomSource(seed)
  const events: Event[] = []
  for (let frame = 0; frame < seconds * 30; frame++) {
    // With 9 ms of jitter, frames 33.3 ms apart stay at least 15.3 ms apart, so their order holds.
    const jitter = trace.jitterMs ? (random() - 0.5) * 2 * trace.jitterMs : 0
    const time = from + (frame * 1000) / 30 + jitter
    const sample: FrameSample = {
      time,
      red: trace.red(time / 1000, random),
      green: trace.greenAt?.(time / 1000, random) ?? trace.green ?? 30,
      blue: trace.blue ?? 22,
      spread: trace.spread ?? 6,
    }
    const value = analyzer.push(sample)
    if (value !== undefined) events.push({ time, value })
  }
  return events
}

const pulse = (bpm: number, extra: Partial<Trace> & { noise?: number; drift?: number; dicrotic?: number } = {}): Trace => ({
  ...extra,
  red: (seconds, random) =>
    fingertipRed({ bpm, time: seconds, driftPerSecond: extra.drift ?? 0, dicrotic: extra.dicrotic }) + normal(random) * (extra.noise ?? 0),
})
/**
 * Red at 255 is over the saturation limit, so the analyzer follows the green; with green near 120
 * the frame still passes as a finger, since 255 is above 1.5 * 120 = 180.
 */
const clippedRed = (bpm: number): Trace => ({
  red: () => 255,
  green: 0,
  greenAt: (seconds, random) => fingertipRed({ bpm, time: seconds, baseRed: 120, amplitude: 4 }) + normal(random) * 0.2,
})
const sine = (bpm: number): Trace => ({ red: (seconds) => 180 + 4 * Math.sin((2 * Math.PI * seconds * bpm) / 60) })
const flat = (noise: number): Trace => ({ red: (_, random) => 180 + normal(random) * noise })
/**
 * Fails the finger test twice: red 90 is under 1.5 * 80 = 120, and the spread 45 is over 30.
 */
const lifted: Trace = { red: () => 90, green: 80, blue: 70, spread: 45 }
const whiteScene: Trace = { red: () => 245, green: 243, blue: 240, spread: 4 }

describe('the rate of a pulse', () => {
  const cases: [string, number, Trace][] = []
  for (const bpm of [50, 72, 100, 150]) {
    cases.push(
      [`sine at ${bpm}`, bpm, sine(bpm)],
      [`pulse wave with noise at ${bpm}`, bpm, pulse(bpm, { noise: 0.4 })],
      [`pulse wave drifting at ${bpm}`, bpm, pulse(bpm, { noise: 0.2, drift: 1.5 })],
      [`jittered frame times at ${bpm}`, bpm, pulse(bpm, { noise: 0.2, jitterMs: 9 })],
      [`a strong dicrotic wave at ${bpm}`, bpm, pulse(bpm, { dicrotic: 0.65, noise: 0.2 })],
      [`a red clipped by a strong torch, the pulse in the green, at ${bpm}`, bpm, clippedRed(bpm)],
    )
  }

  it.each(cases)('%s: a stable rate within 3 bpm, soon, that holds', (_, bpm, trace) => {
    const events = run(new PulseAnalyzer(), trace, 40)
    const first = events.find((event) => event.value > 0)
    expect(first, 'a rate is found').toBeDefined()
    // The slowest case needs five intervals of 1.2 s, or 6 s, after 0.3 s of placement and 1 s of
    // settling, which fits in 10 s.
    expect(first!.time).toBeLessThan(10_000)
    const later = events.filter((event) => event.time >= first!.time)
    for (const event of later) expect(Math.abs(event.value - bpm), `at ${Math.round(event.time)} ms`).toBeLessThanOrEqual(3)
  })
})

describe('no rate where there is no pulse', () => {
  it.each([0.1, 0.5, 2])('a flat trace with noise %s never gives a rate, only "finger, no signal"', (noise) => {
    const events = run(new PulseAnalyzer(), flat(noise), 120)
    // -2 is allowed because the reports before the finger counts as placed carry it.
    expect(events.filter((event) => event.value !== -2 && event.value !== 0)).toEqual([])
    expect(events.at(-1)?.value).toBe(0)
  })

  it('a bright white scene is no finger, however still', () => {
    const events = run(new PulseAnalyzer(), whiteScene, 10)
    expect(new Set(events.map((event) => event.value))).toEqual(new Set([-2]))
  })

  it('nothing but the dark of a covered lens without light is no finger either', () => {
    const events = run(new PulseAnalyzer(), { red: () => 12, green: 8, blue: 8, spread: 2 }, 5)
    // Red 12 just meets 1.5 * 8, and the spread is small, so only the minimum red of 40 rejects
    // this frame.
    expect(new Set(events.map((event) => event.value))).toEqual(new Set([-2]))
  })
})

describe('reports', () => {
  it('a lifted finger reports -2 within half a second, and a new placement starts again from 0', () => {
    const analyzer = new PulseAnalyzer()
    const measured = run(analyzer, pulse(72, { noise: 0.2 }), 15)
    expect(measured.at(-1)?.value).toBe(72)
    const off = run(analyzer, lifted, 3, 15_000)
    expect(off[0]!.value).toBe(-2)
    // The lift is reported as soon as 200 ms of frames agree on it, without waiting for the next
    // half-second report.
    expect(off[0]!.time - 15_000).toBeLessThanOrEqual(500)
    expect(off.every((event) => event.value === -2)).toBe(true)
    const again = run(analyzer, pulse(72, { noise: 0.2 }), 3, 18_000)
    // The wave was restarted, so the old rate of 72 must not show up again.
    expect(again.find((event) => event.value !== -2)?.value).toBe(0)
  })

  it('a short dip in quality keeps the last rate; a long one gives 0 again', () => {
    const analyzer = new PulseAnalyzer()
    run(analyzer, pulse(100, { noise: 0.2 }), 15)
    // Noise around red 180 still looks like a finger, so the wave is not restarted, and 1.5 s is
    // within the 3 s for which the last rate is kept.
    const dip = run(analyzer, flat(3), 1.5, 15_000)
    expect(dip.map((event) => event.value).every((value) => Math.abs(value - 100) <= 3)).toBe(true)
    const lost = run(analyzer, flat(3), 8, 16_500)
    expect(lost.at(-1)?.value).toBe(0)
  })

  it('reports at once when the finger is placed, then every half second', () => {
    const all = run(new PulseAnalyzer(), pulse(72, { noise: 0.2 }), 20)
    // The first frame always reports, before any finger is accepted; the change at 300 ms then
    // reports without waiting for 500 ms.
    expect(all.slice(0, 2).map((event) => [event.value, Math.round(event.time)])).toEqual([
      [-2, 0],
      [0, 300],
    ])
    // Leaves out the opening -2, whose 300 ms gap is set by the placement and not by the report
    // interval.
    const events = all.slice(1)
    const gaps = events.slice(1).map((event, i) => event.time - events[i]!.time)
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(499)
    // A report that just misses its time through rounding waits one more frame, about 533 ms in
    // all.
    expect(Math.max(...gaps)).toBeLessThan(540)
  })
})

describe('frameStats', () => {
  it('gives the mean colour and the spread of the red over RGBA pixels', () => {
    const pixels = new Uint8ClampedArray([200, 30, 20, 255, 210, 40, 30, 255, 190, 20, 10, 255, 200, 30, 20, 255])
    // The reds 200, 210, 190 and 200 have mean 200 and squared deviations 0, 100, 100 and 0, so
    // the variance is 200 / 4 = 50; alpha is ignored.
    expect(frameStats(pixels, 5)).toEqual({ time: 5, red: 200, green: 30, blue: 20, spread: Math.sqrt(50) })
  })
})
