/**
 * A 32-bit ARGB colour (0xAARRGGBB, as the app writes its colours) as a CSS colour, "#rrggbbaa". The
 * alpha byte is read with an unsigned shift: opaque colours exceed 2^31 and a signed shift would make
 * their alpha negative. Lives at the bottom layer because the dialog barrier needs it; the theme
 * re-exports it.
 */
export function argbToCss(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) throw new RangeError(`not an ARGB colour: ${argb}`)
  const hex = (byte: number): string => byte.toString(16).padStart(2, '0')
  const alpha = argb >>> 24
  return `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}${hex(alpha)}`
}
