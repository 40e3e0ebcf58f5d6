/**
 * The rows of a wheel: its list of `count` values laid out `copies` times one after another. A
 * looping wheel has an odd number of copies, at least three, and rests in the middle one, so that
 * it can be turned (or flung) past either end of its list; a plain wheel has one copy.
 */
export interface WheelRows {
  readonly count: number
  readonly copies: number
}

/** How far a looping wheel can be turned from its resting row before it meets the end of its rows, in pixels. */
export const LOOP_REACH = 16_000

/** The rows of a wheel of `count` values, `itemHeight` pixels each. */
export function wheelRows(count: number, itemHeight: number, loop: boolean): WheelRows {
  if (!loop || count === 0) return { count, copies: 1 }
  const side = Math.max(1, Math.ceil(LOOP_REACH / (count * itemHeight)))
  return { count, copies: 2 * side + 1 }
}

export function isLooping(rows: WheelRows): boolean {
  return rows.copies > 1
}

export function rowTotal(rows: WheelRows): number {
  return rows.count * rows.copies
}

/** The value shown by a row. */
export function valueOf(row: number, rows: WheelRows): number {
  return ((row % rows.count) + rows.count) % rows.count
}

/** The row of a value in the middle copy, where the wheel rests. */
export function restingRow(value: number, rows: WheelRows): number {
  return Math.floor(rows.copies / 2) * rows.count + value
}

/** The row nearest the middle of a wheel scrolled to `scrollTop`. */
export function centredRow(scrollTop: number, itemHeight: number, rows: WheelRows): number {
  return Math.min(Math.max(Math.round(scrollTop / itemHeight), 0), rowTotal(rows) - 1)
}

/**
 * A turn of `steps` rows from `row` (a key press): the `target` row, and the whole lists by which the
 * wheel is first moved, invisibly, so that a looping wheel has room for the turn. A plain wheel stops
 * at its first and last rows.
 */
export function stepRows(row: number, steps: number, rows: WheelRows): { shift: number; target: number } {
  if (!isLooping(rows)) return { shift: 0, target: Math.min(Math.max(row + steps, 0), rows.count - 1) }
  const target = row + steps
  if (target >= 0 && target < rowTotal(rows)) return { shift: 0, target }
  const shift = restingRow(valueOf(row, rows), rows) - row
  return { shift, target: target + shift }
}
