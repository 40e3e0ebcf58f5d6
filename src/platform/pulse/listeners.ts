/*
 * Passes pulse values and failures on, synchronously, to two separate sets of callbacks.
 */
import type { PulseFailure } from './definitions.ts'

/** The listeners of a pulse channel's events and failures. */
export class PulseListeners {
  private readonly events = new Set<(value: number) => void>()
  private readonly failures = new Set<(failure: PulseFailure) => void>()

  get eventListeners(): number {
    return this.events.size
  }

  subscribe(listener: (value: number) => void): () => void {
    // A function subscribed twice is held once, and either returned function removes it.
    this.events.add(listener)
    return () => this.events.delete(listener)
  }

  onFailure(listener: (failure: PulseFailure) => void): () => void {
    this.failures.add(listener)
    return () => this.failures.delete(listener)
  }

  emit(value: number): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called without
    // changing this round.
    for (const listener of [...this.events]) listener(value)
  }

  fail(failure: PulseFailure): void {
    for (const listener of [...this.failures]) listener(failure)
  }
}
