/*
 * Checks that the alpha byte moves from the front to the end with leading zeros kept, and that
 * anything but an unsigned 32-bit integer is refused.
 */
import { describe, expect, it } from 'vitest'
import { argbToCss } from './color.ts'

describe('argbToCss', () => {
  it.each([
    [0xff41c3d6, '#41c3d6ff'],
    [0xa6000000, '#000000a6'],
    [0x80ffffff, '#ffffff80'],
    [0x7fffffff, '#ffffff7f'],
    [0x1a41c3d6, '#41c3d61a'],
    [0x00000000, '#00000000'],
    [0xffffffff, '#ffffffff'],
  ])('converts %d to %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css)
  })

  it.each([-1, 0x100000000, 1.5, Number.NaN])('refuses %s', (value) => {
    expect(() => argbToCss(value)).toThrow(RangeError)
  })
})
