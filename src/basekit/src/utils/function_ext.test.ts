/*
 * Checks on fake timers that a throttled function runs at once, drops calls during the block and
 * is free again exactly when the duration ends.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { FunctionExt } from './function_ext.ts'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

it('runs the first call at once and drops the others until the duration has passed', () => {
  const f = vi.fn()
  const g = FunctionExt.throttle(f, 500)
  g()
  g()
  vi.advanceTimersByTime(499)
  g()
  expect(f).toHaveBeenCalledTimes(1)
  vi.advanceTimersByTime(1)
  g()
  expect(f).toHaveBeenCalledTimes(2)
})

it('throttles each wrapper on its own, even around one function', () => {
  const f = vi.fn()
  const first = FunctionExt.throttle(f, 500)
  const second = FunctionExt.throttle(f, 500)
  first()
  second()
  // Dropped by the first wrapper's own flag; the second wrapper's call neither set nor cleared it.
  first()
  expect(f).toHaveBeenCalledTimes(2)
})

it('passes an error on and keeps blocking for the duration', () => {
  const f = vi.fn(() => {
    throw new Error('boom')
  })
  const g = FunctionExt.throttle(f, 300)
  expect(g).toThrow('boom')
  // Returns quietly without reaching `f`: the block was set before the error was thrown.
  g()
  expect(f).toHaveBeenCalledTimes(1)
  vi.advanceTimersByTime(300)
  expect(g).toThrow('boom')
  expect(f).toHaveBeenCalledTimes(2)
})
