import { DESIGN_WIDTH, MediaContext } from './media_context.ts'

/**
 * A size of the 412-pixel design in logical pixels: `n` × screen width / 412, or `n` until the screen
 * is measured. Multiplying before dividing keeps whole results exact (412 on a 480 column is 480).
 */
export function rpx(n: number): number {
  const width = MediaContext.screenWidth
  return width === undefined ? n : (n * width) / DESIGN_WIDTH
}
