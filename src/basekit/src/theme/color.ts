/**
 * A 32-bit ARGB colour (0xAARRGGBB, as the app writes its colours) as a CSS colour, "#rrggbbaa". The
 * alpha byte is read with an unsigned shift: opaque colours exceed 2^31 and a signed shift would make
 * their alpha negative.
 */
export function argbToCss(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) throw new RangeError(`not an ARGB colour: ${argb}`)
  const hex = (byte: number): string => byte.toString(16).padStart(2, '0')
  const alpha = argb >>> 24
  return `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}${hex(alpha)}`
}

/**
 * The colour `argb` with its alpha replaced by round(255 × percent / 100), halves rounded up: the
 * colour at that opacity.
 */
export function withOpacity(argb: number, percent: number): number {
  if (!(percent >= 0 && percent <= 100)) throw new RangeError(`not a percentage: ${percent}`)
  const alpha = Math.round((255 * percent) / 100)
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0
}
