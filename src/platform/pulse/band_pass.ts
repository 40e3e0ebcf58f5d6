/** One second-order section (direct form I) with the coefficients of the usual audio-filter recipes. */
class Biquad {
  private x1 = 0
  private x2 = 0
  private y1 = 0
  private y2 = 0

  private constructor(
    private readonly b0: number,
    private readonly b1: number,
    private readonly b2: number,
    private readonly a1: number,
    private readonly a2: number,
  ) {}

  /** A Butterworth (Q = 1/√2) low-pass or high-pass section at `cutoffHz`. */
  static butterworth(kind: 'low' | 'high', cutoffHz: number, sampleRateHz: number): Biquad {
    const w = (2 * Math.PI * cutoffHz) / sampleRateHz
    const alpha = Math.sin(w) / Math.SQRT2
    const cos = Math.cos(w)
    const a0 = 1 + alpha
    const b1 = kind === 'low' ? 1 - cos : -(1 + cos)
    const b0 = kind === 'low' ? b1 / 2 : -b1 / 2
    return new Biquad(b0 / a0, b1 / a0, b0 / a0, (-2 * cos) / a0, (1 - alpha) / a0)
  }

  /** Starts the section as if `x` had always been its input. */
  settle(x: number): void {
    const gain = (this.b0 + this.b1 + this.b2) / (1 + this.a1 + this.a2)
    this.x1 = this.x2 = x
    this.y1 = this.y2 = x * gain
  }

  step(x: number): number {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2
    this.x2 = this.x1
    this.x1 = x
    this.y2 = this.y1
    this.y1 = y
    return y
  }
}

/**
 * The pulse band of a steadily sampled signal: a second-order high-pass at `lowHz` (drift and the
 * breathing sway go) and a fourth-order low-pass at `highHz` (sensor noise and the sharp edges of the
 * wave go).
 */
export class BandPass {
  private readonly sections: Biquad[]

  constructor(lowHz: number, highHz: number, sampleRateHz: number) {
    this.sections = [
      Biquad.butterworth('high', lowHz, sampleRateHz),
      Biquad.butterworth('low', highHz, sampleRateHz),
      Biquad.butterworth('low', highHz, sampleRateHz),
    ]
  }

  /** Starts the filter as if `x` had always been its input (so the first samples do not ring). */
  settle(x: number): void {
    let value = x
    for (const section of this.sections) {
      section.settle(value)
      value = section.step(value)
    }
  }

  step(x: number): number {
    let value = x
    for (const section of this.sections) value = section.step(value)
    return value
  }
}
