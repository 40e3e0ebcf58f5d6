/*
 * Drives the controller on fake time and checks its values, status changes and promises. Each test
 * starts a run, advances the clock and reads where the run stands. Ticks come a frame apart, so a
 * run ends on the first tick at or after its due time; the tests therefore advance a little too
 * far or accept a range of values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AnimationController, type AnimationStatus } from './animation_controller.ts'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Attach it before starting a run, since the status is reported on change and past changes are not
 * replayed.
 */
function watchStatus(controller: AnimationController): AnimationStatus[] {
  const statuses: AnimationStatus[] = []
  controller.addStatusListener((status) => statuses.push(status))
  return statuses
}

describe('AnimationController', () => {
  it('runs from its lower bound to the upper one over its duration, then completes', async () => {
    const controller = new AnimationController({ duration: 15_000, lowerBound: 0.001 })
    const statuses = watchStatus(controller)
    let values = 0
    controller.addListener(() => values++)
    let done = false
    void controller.forward().then(() => (done = true))
    expect(controller.isAnimating).toBe(true)
    vi.advanceTimersByTime(7_500)
    // Halfway up from 0.001 is 0.001 + 0.999 / 2 = 0.5005.
    expect(controller.value).toBeCloseTo(0.5005, 2)
    // The async form also lets promise callbacks run, without which `done` would still be false
    // after the last tick.
    await vi.advanceTimersByTimeAsync(7_600)
    expect(controller.value).toBe(1)
    expect(done).toBe(true)
    expect(controller.isAnimating).toBe(false)
    expect(statuses).toEqual(['forward', 'completed'])
    expect(values).toBeGreaterThan(100)
  })

  it('reset stops a run at the lower bound; a new run takes the whole duration again', () => {
    const controller = new AnimationController({ duration: 1000 })
    const statuses = watchStatus(controller)
    void controller.forward()
    vi.advanceTimersByTime(600)
    controller.reset()
    expect([controller.value, controller.isAnimating]).toEqual([0, false])
    void controller.forward()
    // Were the first run's 600 ms still counted, 900 more would have completed this one.
    vi.advanceTimersByTime(900)
    expect(controller.status).toBe('forward')
    vi.advanceTimersByTime(200)
    expect(controller.status).toBe('completed')
    expect(statuses).toEqual(['forward', 'dismissed', 'forward', 'completed'])
  })

  it('a run from halfway takes half the duration; stop settles its promise where it is', async () => {
    const controller = new AnimationController({ duration: 2000 })
    // Setting the value starts no run. The next one covers half the span, so it takes 1000 of the
    // 2000 ms and is over by 1100.
    controller.value = 0.5
    void controller.forward()
    vi.advanceTimersByTime(1100)
    expect(controller.status).toBe('completed')
    let settled = false
    void controller.reverse().then(() => (settled = true))
    // A quarter of the 2000 ms takes the value from 1 down to about 0.75, and `stop` leaves it
    // there.
    vi.advanceTimersByTime(500)
    controller.stop()
    // `stop` resolves the promise synchronously, but its `then` callback waits for a microtask.
    await Promise.resolve()
    expect(settled).toBe(true)
    expect(controller.value).toBeGreaterThan(0.7)
    expect(controller.value).toBeLessThan(0.8)
  })

  it('repeat loops until stopped; a disposed controller neither runs nor calls its listeners', () => {
    const controller = new AnimationController({ duration: 1000 })
    void controller.repeat()
    // Two and a half loops: 2500 % 1000 leaves 500 ms, a value near 0.5. The status stays
    // "forward" because wrapping round does not change it.
    vi.advanceTimersByTime(2500)
    expect(controller.value).toBeGreaterThan(0.4)
    expect(controller.value).toBeLessThan(0.6)
    expect(controller.status).toBe('forward')
    let heard = 0
    controller.addListener(() => heard++)
    // Disposal ends the loop and drops the listener; the later `forward` returns a settled promise
    // without requesting a frame.
    controller.dispose()
    void controller.forward()
    vi.advanceTimersByTime(2000)
    expect([heard, controller.isAnimating]).toEqual([0, false])
  })
})
