/*
 * Drives a queue of notice bars on fake timers and checks which message is up at chosen moments.
 * Expiry, taps, swipes and controller closes all clear the shown bar at once and leave a 300 ms
 * gap before a waiting one comes in. Each test gets a new queue, built after the fake timers are
 * in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOAST_ANIMATION_MS, TOAST_DURATION_MS, ToastQueue } from './toast_queue.ts'

/**
 * The hide timer starts as the bar comes in, so it covers the entrance too: 300 + 2000 = 2300 ms.
 */
const SHOWN_FOR = TOAST_ANIMATION_MS + TOAST_DURATION_MS

let queue: ToastQueue
const shown = () => queue.current.value?.message ?? null

beforeEach(() => {
  vi.useFakeTimers()
  queue = new ToastQueue()
})
afterEach(() => vi.useRealTimers())

describe('the notice bar queue', () => {
  it('shows bars one at a time in order, each for 2 seconds after it came in', () => {
    queue.show('first')
    queue.show('second')
    expect(shown()).toBe('first')
    vi.advanceTimersByTime(SHOWN_FOR - 1)
    expect(shown()).toBe('first')
    vi.advanceTimersByTime(1)
    // The first bar goes out before the second comes in.
    expect(shown()).toBeNull()
    vi.advanceTimersByTime(TOAST_ANIMATION_MS)
    expect(shown()).toBe('second')
    vi.advanceTimersByTime(SHOWN_FOR + TOAST_ANIMATION_MS)
    expect(shown()).toBeNull()
  })

  it('drops every waiting bar when the shown one is tapped', () => {
    queue.show('first')
    queue.show('second')
    queue.show('third')
    queue.tap(queue.current.value!.id)
    vi.advanceTimersByTime(10 * SHOWN_FOR)
    expect(shown()).toBeNull()
    queue.show('later')
    vi.advanceTimersByTime(0)
    expect(shown()).toBe('later')
  })

  it('goes on with the waiting bars when the shown one is swiped away', () => {
    queue.show('first')
    queue.show('second')
    queue.dismiss(queue.current.value!.id)
    expect(shown()).toBeNull()
    vi.advanceTimersByTime(TOAST_ANIMATION_MS)
    expect(shown()).toBe('second')
  })

  it('lets a controller close its bar, shown or waiting; a stale tap does nothing', () => {
    const first = queue.show('first')
    const second = queue.show('second')
    queue.show('third')
    // The id has to be read now, because `current` holds null once the bar is closed.
    const firstId = queue.current.value!.id
    second.close()
    first.close()
    // With no bar up, the id matches nothing and the tap returns before it empties the queue;
    // otherwise 'third' would be lost.
    queue.tap(firstId)
    vi.advanceTimersByTime(TOAST_ANIMATION_MS)
    expect(shown()).toBe('third')
  })

  it('lets a bar asked for while the last one goes out wait for it', () => {
    queue.show('first')
    // 2300 + 150 = 2450 ms is halfway through the exit, so `leaving` still holds 'second' back.
    vi.advanceTimersByTime(SHOWN_FOR + TOAST_ANIMATION_MS / 2)
    queue.show('second')
    expect(shown()).toBeNull()
    vi.advanceTimersByTime(TOAST_ANIMATION_MS / 2)
    expect(shown()).toBe('second')
  })
})
