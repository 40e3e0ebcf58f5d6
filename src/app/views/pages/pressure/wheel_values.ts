/** The smallest value of every entry wheel; the item at index k shows k + 20. */
export const WHEEL_MIN = 20

/** The texts of a wheel of the values 20 to `max`, in order. */
export function wheelItems(max: number): string[] {
  return Array.from({ length: max - WHEEL_MIN + 1 }, (_, index) => String(index + WHEEL_MIN))
}

/** The value a wheel of 20 to `max` can show for `value`: the nearer end for one outside its range. */
export function clampToWheel(value: number, max: number): number {
  return Math.min(Math.max(value, WHEEL_MIN), max)
}

/** The value of the item at `index`. */
export function wheelValue(index: number): number {
  return index + WHEEL_MIN
}

/** The index of the item that a wheel of 20 to `max` starts at for `initialIndex`: the nearer end for one outside it. */
export function wheelStart(initialIndex: number, max: number): number {
  return clampToWheel(wheelValue(initialIndex), max) - WHEEL_MIN
}
