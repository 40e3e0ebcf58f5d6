/*
 * Checks that seconds become hours and minutes, with leftover seconds dropped (485 gives 00:08)
 * and 24:00 as the cap.
 */
import { expect, it } from 'vitest'
import { LibIntFormat } from './lib_int_format.ts'

it.each([
  [0, '00:00'],
  [59, '00:00'],
  [485, '00:08'],
  [28800, '08:00'],
  [29100, '08:05'],
  [86399, '23:59'],
  [86400, '24:00'],
  [90000, '24:00'],
])('countdownFormat(%i) is %s', (seconds, text) => {
  expect(LibIntFormat.countdownFormat(seconds)).toBe(text)
})
