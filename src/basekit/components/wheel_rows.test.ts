/*
 * Checks the row arithmetic of a wheel picker without any DOM. Two layouts are shared by the
 * tests: a looping one of 281 values, whose copies let it turn past either end, and a plain one of
 * 8 values that stops at its ends. Scroll positions and key steps are turned into rows, and rows
 * back into values, so that a jump between copies can be shown to keep the value.
 */
import { describe, expect, it } from 'vitest'
import { centredRow, LOOP_REACH, restingRow, rowTotal, stepRows, valueOf, wheelRows } from './wheel_rows.ts'

// The pressure wheels: 20 to 300, 281 values in rows of 48 pixels.
const pressure = wheelRows(281, 48, true)
const plain = wheelRows(8, 48, false)

describe('wheel rows', () => {
  it('gives a looping wheel an odd number of copies with room for a long fling each way', () => {
    // A list of 281 rows of 48 is 13,488 pixels, so 16,000 needs 2 copies on each side, 5 in all.
    // The two-value list is 60 pixels long and needs 267 on each side, 535 in all.
    for (const [count, itemHeight] of [[281, 48], [60, 48], [2, 30]] as const) {
      const rows = wheelRows(count, itemHeight, true)
      expect(rows.copies % 2).toBe(1)
      expect(rows.copies).toBeGreaterThanOrEqual(3)
      expect(Math.floor(rows.copies / 2) * count * itemHeight).toBeGreaterThanOrEqual(LOOP_REACH)
    }
    expect(pressure.copies).toBe(5)
    expect(plain).toEqual({ count: 8, copies: 1 })
    // An empty list is given one copy before the division by its length, which would otherwise be
    // by zero.
    expect(wheelRows(0, 48, true)).toEqual({ count: 0, copies: 1 })
  })

  // The remainder of -1 is negative in JavaScript; adding the count before a second remainder
  // turns it into 280.
  it.each([
    [0, 0],
    [280, 280],
    [281, 0],
    [562 + 5, 5],
    [-1, 280],
  ])('row %i of the pressure wheel shows value %i', (row, value) => {
    expect(valueOf(row, pressure)).toBe(value)
  })

  it('rests in the middle copy and finds the centred row of a scroll position', () => {
    const middle = 2 * 281
    expect(restingRow(0, pressure)).toBe(middle)
    expect(restingRow(280, pressure)).toBe(middle + 280)
    expect(restingRow(3, plain)).toBe(3)
    // Row boundaries lie half a row apart from the resting positions: 23 of 48 pixels still rounds
    // back, 25 rounds on to the next row.
    expect(centredRow(middle * 48 + 23, 48, pressure)).toBe(middle)
    expect(centredRow(middle * 48 + 25, 48, pressure)).toBe(middle + 1)
    // Positions beyond the ends, as in an overscroll, are clamped to the first and last rows.
    expect(centredRow(-40, 48, plain)).toBe(0)
    expect(centredRow(99 * 48, 48, plain)).toBe(7)
  })
})

describe('a turn by keys', () => {
  // Infinite steps need no case of their own, since clamping brings them to row 0 or 7.
  it.each([
    ['up from the first row', 0, -1, 0],
    ['page up near the top', 3, -5, 0],
    ['down from the last row', 7, 1, 7],
    ['page down', 1, 5, 6],
    ['to the end', 2, Infinity, 7],
    ['to the start', 6, -Infinity, 0],
  ])('stops a plain wheel at its ends: %s', (_, row, steps, target) => {
    expect(stepRows(row, steps, plain)).toEqual({ shift: 0, target })
  })

  it('passes the end of a looping list both ways', () => {
    // From the resting row of 20 (value 0) one row up shows 300 (value 280).
    const up = stepRows(restingRow(0, pressure), -1, pressure)
    expect(up).toEqual({ shift: 0, target: restingRow(0, pressure) - 1 })
    expect(valueOf(up.target, pressure)).toBe(280)
    expect(valueOf(stepRows(restingRow(280, pressure), 1, pressure).target, pressure)).toBe(0)
  })

  it('moves a looping wheel by whole lists before a turn past the end of its rows', () => {
    const last = rowTotal(pressure) - 1
    // From row 1404, five down would be 1409, past the total of 1405. Row 1404 shows value 280,
    // which rests at 842, so the shift is -562 (two lists) and the target 847, showing value 4 as
    // row 1409 would.
    const down = stepRows(last, 5, pressure)
    expect(Number.isInteger(down.shift / 281)).toBe(true)
    expect(down.shift).toBeLessThan(0)
    expect(down.target - down.shift).toBe(last + 5)
    expect(valueOf(down.target, pressure)).toBe(valueOf(last + 5, pressure))
    // Row 2 less 5 is -3, so the wheel first moves by 562 to row 564 and then turns to 559, which
    // shows 278.
    const up = stepRows(2, -5, pressure)
    expect(up).toEqual({ shift: restingRow(2, pressure) - 2, target: restingRow(2, pressure) - 5 })
    expect(valueOf(up.target, pressure)).toBe(278)
  })
})
