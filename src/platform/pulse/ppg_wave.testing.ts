/**
 * A synthetic fingertip pulse wave, for tests and the fake camera: at phase 0 to 1 of a beat, the
 * blood volume (0 to about 1) with its systolic rise and a smaller dicrotic wave after the notch.
 */
export function ppgWave(phase: number, dicrotic = 0.4): number {
  const p = phase - Math.floor(phase)
  const bump = (centre: number, width: number) => Math.exp(-(((p - centre) / width) ** 2) / 2)
  return bump(0.2, 0.07) + dicrotic * bump(0.5, 0.06)
}

export interface PulseVideoFrameOptions {
  bpm: number
  /** Seconds since the start. */
  time: number
  /** The mean red without pulse, and how far the pulse lowers it. */
  baseRed?: number
  amplitude?: number
  /** Red gained per second, a slow drift such as a warming lens. */
  driftPerSecond?: number
  dicrotic?: number
}

/** The mean red of a fingertip over a lit lens at `time`: the pulse lowers it a little at each beat. */
export function fingertipRed(options: PulseVideoFrameOptions): number {
  const { bpm, time, baseRed = 185, amplitude = 6, driftPerSecond = 0, dicrotic } = options
  return baseRed + driftPerSecond * time - amplitude * ppgWave((time * bpm) / 60, dicrotic)
}
