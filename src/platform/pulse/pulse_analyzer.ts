import { BandPass } from './band_pass.ts'
import { NO_FINGER, NO_SIGNAL, PULSE_EVENT_INTERVAL_MS } from './definitions.ts'
import type { FrameSample } from './frame_stats.ts'

/** The steady rate the frames are resampled to. */
export const SAMPLE_RATE_HZ = 30
const SAMPLE_MS = 1000 / SAMPLE_RATE_HZ

/** The pulse band: 42 to 210 beats per minute. */
const BAND_LOW_HZ = 0.7
const BAND_HIGH_HZ = 3.5
/** Intervals outside 40 to 220 beats per minute are no heartbeat. */
const MIN_INTERVAL_MS = 60_000 / 220
const MAX_INTERVAL_MS = 60_000 / 40

/** A fingertip on the lens: red well above green and blue, lit enough, and nearly even over the lens. */
const FINGER_MIN_RED = 40
const FINGER_RED_DOMINANCE = 1.5
const FINGER_MAX_SPREAD = 30
/** How long the frames must agree before the finger counts as placed or lifted. */
const FINGER_ON_MS = 300
const FINGER_OFF_MS = 200

/** A red this bright is clipped by the sensor: its pulse is lost, the green's is not. */
const SATURATED_RED = 250
/** The filter rings for a moment after the finger is placed; no peak counts before it settles. */
const SETTLE_MS = 1000
/** The window of the moving mean that is taken off before filtering. */
const DETREND_MS = 1000
/** A peak must reach this share of the highest peak of the last moments (a dicrotic wave does not). */
const PEAK_SHARE = 0.55
const PEAK_MEMORY_MS = 3000
/** Below this (in 0-255 steps of the mean red) the wave is sensor noise, not a pulse. */
const MIN_PEAK_HEIGHT = 0.08
/** A second peak this soon after a beat is the same beat, as a share of the usual interval. */
const REFRACTORY_SHARE = 0.6
const MIN_REFRACTORY_MS = 250

/** Which intervals the rate is taken from, and how alike they must be for a stable rate. */
const INTERVAL_MEMORY_MS = 10_000
const MAX_INTERVALS = 10
const MIN_INTERVALS = 5
const INLIER_TOLERANCE = 0.15
const MIN_INLIER_SHARE = 0.7
/**
 * A pulse repeats itself: the wave's correlation with itself one interval earlier, over the last
 * seconds, must reach this (band-passed noise has peaks too, but it does not repeat).
 */
const MIN_PERIODICITY = 0.5
const PERIODICITY_MS = 6000
/** How long a short loss of quality keeps the last rate. */
const RATE_GRACE_MS = 3000

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** Whether a frame looks like a fingertip over the lit lens (a white wall or a bright room does not). */
export function looksLikeFinger(frame: FrameSample): boolean {
  return (
    frame.red >= FINGER_MIN_RED &&
    frame.red >= FINGER_RED_DOMINANCE * Math.max(frame.green, frame.blue) &&
    frame.spread <= FINGER_MAX_SPREAD
  )
}

interface Peak {
  time: number
  height: number
}

/**
 * The pulse in the mean red of camera frames. Each frame goes to `push`, which answers the event to
 * report at that moment, if any: -2 at once when the finger is lifted and at every report while it is
 * off, 0 while a finger is on but no stable rate is known, else the rate in beats per minute, at most
 * one report per half second. The frames are resampled to a steady 30 Hz, detrended and band-passed;
 * beats are the peaks of that wave with a refractory period and a threshold that follows the wave, their
 * times refined between samples; the rate is the median of the recent intervals that agree.
 */
export class PulseAnalyzer {
  private finger = false
  /** Since when the frames have disagreed with `finger`. */
  private flipSince: number | undefined
  private lastReport: number | undefined

  // The wave since the finger was placed.
  private previous: FrameSample | undefined
  private colour: 'red' | 'green' = 'red'
  private nextSampleTime = 0
  private startTime = 0
  private filter = new BandPass(BAND_LOW_HZ, BAND_HIGH_HZ, SAMPLE_RATE_HZ)
  private readonly trend: number[] = []
  private trendSum = 0
  /** The filtered samples of the last seconds, oldest first. */
  private wave: number[] = []
  private peaks: Peak[] = []
  private intervals: { time: number; ms: number }[] = []
  private rate: number | undefined
  private rateTime = 0

  /** The stable rate of the last report, if any. */
  get bpm(): number | undefined {
    return this.rate
  }

  /** Forgets everything, as a new measurement. */
  reset(): void {
    this.finger = false
    this.flipSince = undefined
    this.lastReport = undefined
    this.restartWave()
  }

  push(frame: FrameSample): number | undefined {
    const time = frame.time
    const flipped = this.followFinger(frame)
    if (this.finger) this.addToWave(frame)
    const value = this.finger ? this.currentValue(time) : NO_FINGER
    const due = this.lastReport === undefined || time - this.lastReport >= PULSE_EVENT_INTERVAL_MS
    if (!flipped && !due) return undefined
    this.lastReport = time
    return value
  }

  private followFinger(frame: FrameSample): boolean {
    const seen = looksLikeFinger(frame)
    if (seen === this.finger) {
      this.flipSince = undefined
      return false
    }
    this.flipSince ??= frame.time
    if (frame.time - this.flipSince < (seen ? FINGER_ON_MS : FINGER_OFF_MS)) return false
    this.finger = seen
    this.flipSince = undefined
    this.restartWave()
    return true
  }

  private restartWave(): void {
    this.previous = undefined
    this.filter = new BandPass(BAND_LOW_HZ, BAND_HIGH_HZ, SAMPLE_RATE_HZ)
    this.trend.length = 0
    this.trendSum = 0
    this.wave = []
    this.peaks = []
    this.intervals = []
    this.rate = undefined
  }

  /**
   * Resamples the colour to a steady rate by straight lines between frames. More blood in the
   * fingertip lets less light through, so the wave is the colour turned upside down: its peaks are the
   * beats. The colour is the red, or the green where a strong torch saturates the red; it is chosen
   * when the finger is placed and kept.
   */
  private addToWave(frame: FrameSample): void {
    const previous = this.previous
    this.previous = frame
    if (previous === undefined) {
      this.colour = frame.red >= SATURATED_RED ? 'green' : 'red'
      this.startTime = this.nextSampleTime = frame.time
      this.filter.settle(0)
      this.sample(frame.time, -frame[this.colour])
      this.nextSampleTime += SAMPLE_MS
      return
    }
    const span = frame.time - previous.time
    if (span <= 0) return
    const from = previous[this.colour]
    const to = frame[this.colour]
    while (this.nextSampleTime <= frame.time) {
      const share = (this.nextSampleTime - previous.time) / span
      this.sample(this.nextSampleTime, -(from + (to - from) * share))
      this.nextSampleTime += SAMPLE_MS
    }
  }

  private sample(time: number, wave: number): void {
    this.trend.push(wave)
    this.trendSum += wave
    if (this.trend.length > DETREND_MS / SAMPLE_MS) this.trendSum -= this.trend.shift()!
    const value = this.filter.step(wave - this.trendSum / this.trend.length)
    this.wave.push(value)
    if (this.wave.length > PERIODICITY_MS / SAMPLE_MS) this.wave.shift()
    if (this.wave.length >= 3 && time - this.startTime >= SETTLE_MS) this.findPeak(time - SAMPLE_MS)
  }

  /** A local maximum at the middle of the window is a beat when it stands out. */
  private findPeak(time: number): void {
    const length = this.wave.length
    const before = this.wave[length - 3]!
    const at = this.wave[length - 2]!
    const after = this.wave[length - 1]!
    if (!(at > before && at >= after) || at < MIN_PEAK_HEIGHT) return
    this.peaks = this.peaks.filter((peak) => time - peak.time <= PEAK_MEMORY_MS)
    const highest = this.peaks.reduce((max, peak) => Math.max(max, peak.height), 0)
    if (at < PEAK_SHARE * highest) return
    // The top of the parabola through the three samples.
    const curve = before - 2 * at + after
    const offset = curve === 0 ? 0 : Math.max(-0.5, Math.min(0.5, (0.5 * (before - after)) / curve))
    const peak: Peak = { time: time + offset * SAMPLE_MS, height: at }
    const last = this.peaks[this.peaks.length - 1]
    if (last !== undefined && peak.time - last.time < this.refractoryMs()) {
      // The same beat: keep its higher top.
      if (peak.height > last.height) this.replaceLastPeak(peak)
      return
    }
    if (last !== undefined) this.addInterval(peak.time, peak.time - last.time)
    this.peaks.push(peak)
  }

  private replaceLastPeak(peak: Peak): void {
    const last = this.peaks.pop()!
    const interval = this.intervals[this.intervals.length - 1]
    if (interval !== undefined && interval.time === last.time) {
      interval.time = peak.time
      interval.ms += peak.time - last.time
    }
    this.peaks.push(peak)
  }

  /** The recent intervals that a heartbeat can have, oldest first. */
  private plausibleIntervals(): number[] {
    return this.intervals.map((interval) => interval.ms).filter((ms) => ms >= MIN_INTERVAL_MS && ms <= MAX_INTERVAL_MS)
  }

  private refractoryMs(): number {
    const recent = this.plausibleIntervals()
    return recent.length < 3 ? MIN_REFRACTORY_MS : Math.max(MIN_REFRACTORY_MS, REFRACTORY_SHARE * median(recent))
  }

  private addInterval(time: number, ms: number): void {
    this.intervals.push({ time, ms })
    this.intervals = this.intervals.filter((interval) => time - interval.time <= INTERVAL_MEMORY_MS).slice(-MAX_INTERVALS)
  }

  /** The rate of the recent intervals when they agree; else the last rate for a short while; else 0. */
  private currentValue(time: number): number {
    const rate = this.stableRate(time)
    if (rate !== undefined) {
      this.rate = rate
      this.rateTime = time
      return Math.round(rate)
    }
    if (this.rate !== undefined && time - this.rateTime <= RATE_GRACE_MS) return Math.round(this.rate)
    this.rate = undefined
    return NO_SIGNAL
  }

  private stableRate(time: number): number | undefined {
    const lastPeak = this.peaks[this.peaks.length - 1]
    const plausible = this.plausibleIntervals()
    if (lastPeak === undefined || plausible.length < MIN_INTERVALS) return undefined
    const typical = median(plausible)
    // Beats that stopped coming are no rate, however regular they were.
    if (time - lastPeak.time > 2 * typical + SETTLE_MS) return undefined
    const inliers = plausible.filter((ms) => Math.abs(ms - typical) <= INLIER_TOLERANCE * typical)
    if (inliers.length < MIN_INTERVALS || inliers.length < MIN_INLIER_SHARE * this.intervals.length) return undefined
    const interval = median(inliers)
    return this.periodicity(interval / SAMPLE_MS) >= MIN_PERIODICITY ? 60_000 / interval : undefined
  }

  /** The best normalised correlation of the recent wave with itself about `lag` samples earlier. */
  private periodicity(lag: number): number {
    let best = -1
    for (let shift = Math.floor(lag) - 1; shift <= Math.ceil(lag) + 1; shift++) {
      if (shift <= 0 || shift >= this.wave.length / 2) continue
      let product = 0
      let early = 0
      let late = 0
      for (let i = shift; i < this.wave.length; i++) {
        const a = this.wave[i - shift]!
        const b = this.wave[i]!
        product += a * b
        early += a * a
        late += b * b
      }
      if (early > 0 && late > 0) best = Math.max(best, product / Math.sqrt(early * late))
    }
    return best
  }
}
