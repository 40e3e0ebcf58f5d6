/** One point of the trace, in pixels of the graph box (y grows downwards). */
export interface TracePoint {
  readonly x: number
  readonly y: number
}

/** The graph box is as wide as the screen and this high; the baseline runs through its middle. */
export const TRACE_HEIGHT = 74
export const TRACE_BASELINE = 37
/** Each beat is this wide. */
export const BEAT_WIDTH = 100

/** The beats of one 2-second tick: the pulse per minute / 30, rounded with halves away from zero. */
export function beatsPerTick(bpm: number): number {
  const beats = (bpm / 60) * 2
  return Math.sign(beats) * Math.round(Math.abs(beats))
}

/** How tall the spike stands, 0 to 1, from the pulse: 0.7 at 80 per minute, 1 from about 115 on. */
export function spikeScale(bpm: number): number {
  return Math.min(1, 0.7 * (1 + (Math.trunc(bpm) - 80) / 80))
}

/**
 * One stylised beat of 16 points from `x` on: two small wobbles, a spike, two more wobbles and back
 * to the baseline at `x` + 100. Each wobble height is drawn anew from `random` (1.2 to 19.2).
 */
export function beatPoints(x: number, bpm: number, random: () => number): TracePoint[] {
  const s = spikeScale(bpm)
  const base = TRACE_BASELINE
  const w = () => 120 * (0.15 * random() + 0.01)
  return [
    { x, y: base },
    { x: x + 5, y: base - w() },
    { x: x + 10, y: base + w() },
    { x: x + 16, y: base },
    { x: x + 24, y: base - w() },
    { x: x + 30, y: base + w() },
    { x: x + 40, y: base },
    { x: x + 60, y: base - 180 * s },
    { x: x + 40, y: base + 180 * s },
    { x: x + 60, y: base },
    { x: x + 65, y: base - w() },
    { x: x + 70, y: base + w() },
    { x: x + 76, y: base },
    { x: x + 84, y: base - w() },
    { x: x + 90, y: base + w() },
    { x: x + BEAT_WIDTH, y: base },
  ]
}

/** The flat trace a reset leaves: the baseline across the whole width. */
export function baselineSegment(width: number): TracePoint[] {
  return [
    { x: 0, y: TRACE_BASELINE },
    { x: width, y: TRACE_BASELINE },
  ]
}

const number = (value: number) => String(Math.round(value * 100) / 100)

/**
 * The SVG path of one segment: a move to its first point; then a point on the baseline gets a straight
 * line, and any other point starts a cubic curve with it and the next point as controls and the point
 * after them as its end. An empty segment draws nothing.
 */
export function segmentPath(points: readonly TracePoint[]): string {
  const first = points[0]
  if (first === undefined) return ''
  const parts = [`M${number(first.x)} ${number(first.y)}`]
  for (let i = 1; i < points.length; i++) {
    const point = points[i]!
    const control = points[i + 1]
    const end = points[i + 2]
    if (point.y === TRACE_BASELINE || control === undefined || end === undefined) {
      parts.push(`L${number(point.x)} ${number(point.y)}`)
    } else {
      parts.push(`C${number(point.x)} ${number(point.y)} ${number(control.x)} ${number(control.y)} ${number(end.x)} ${number(end.y)}`)
      i += 2
    }
  }
  return parts.join('')
}

/** The two paths of the trace: everything before the segment being revealed, and that segment. */
export function tracePaths(segments: readonly (readonly TracePoint[])[], index: number): { past: string; current: string } {
  if (index < 0 || index >= segments.length) return { past: '', current: '' }
  return {
    past: segments.slice(0, index).map(segmentPath).join(''),
    current: segmentPath(segments[index]!),
  }
}

/**
 * How far the trace moves left while the share `reveal` (0 to 1) of segment `index` is shown: the
 * head stays at the right edge once it has passed it. A segment without points keeps the shift the
 * last segment with points left.
 */
export function traceShift(segments: readonly (readonly TracePoint[])[], index: number, reveal: number, width: number): number {
  let at = index
  let share = index === 0 ? 1 : reveal
  while (at > 0 && segments[at] !== undefined && segments[at]!.length === 0) {
    at--
    share = 1
  }
  const segment = segments[at]
  if (at === 0 || segment === undefined || segment.length === 0) return 0
  const first = segment[0]!.x
  const last = segment[segment.length - 1]!.x
  const head = first + (last - first) * share
  return width - Math.max(head, width)
}
