/** What the detector keeps of one camera frame: the mean colour of the lens's centre and its spread. */
export interface FrameSample {
  /** When the frame was taken, in milliseconds on any steady clock. */
  readonly time: number
  /** Mean red, green and blue, 0 to 255. */
  readonly red: number
  readonly green: number
  readonly blue: number
  /** Standard deviation of the red over the pixels: small when a fingertip evenly covers the lens. */
  readonly spread: number
}

/** The sample of a frame's RGBA pixels (a canvas's image data). */
export function frameStats(pixels: ArrayLike<number>, time: number): FrameSample {
  const count = Math.floor(pixels.length / 4)
  let red = 0
  let green = 0
  let blue = 0
  let redSquares = 0
  for (let i = 0; i < count * 4; i += 4) {
    const r = pixels[i]!
    red += r
    redSquares += r * r
    green += pixels[i + 1]!
    blue += pixels[i + 2]!
  }
  if (count === 0) return { time, red: 0, green: 0, blue: 0, spread: 0 }
  const meanRed = red / count
  return {
    time,
    red: meanRed,
    green: green / count,
    blue: blue / count,
    spread: Math.sqrt(Math.max(0, redSquares / count - meanRed * meanRed)),
  }
}
