export { argbToCss } from '../../../platform/navigator/argb_color.ts'

/**
 * The colour `argb` with its alpha replaced by round(255 × percent / 100), halves rounded up: the
 * colour at that opacity.
 */
export function withOpacity(argb: number, percent: number): number {
  if (!(percent >= 0 && percent <= 100)) throw new RangeError(`not a percentage: ${percent}`)
  const alpha = Math.round((255 * percent) / 100)
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0
}
