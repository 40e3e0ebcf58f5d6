/**
 * Loads that may overlap, of which the one started last wins: only it sets what it found, and the
 * callers of earlier ones wait for it. A load whose find fails rejects to its own caller and sets
 * nothing.
 */
export class LatestLoad {
  private started = 0
  private latest: Promise<void> = Promise.resolve()

  /** Runs `find`, then hands what it found to `apply` unless a newer load has started meanwhile. */
  run<T>(find: () => Promise<T>, apply: (found: T) => void): Promise<void> {
    const load = ++this.started
    const done = find().then((found) => {
      if (load !== this.started) return this.latest
      apply(found)
    })
    this.latest = done
    return done
  }

  /** Resolves when the load started last has ended, whether it set its result or failed; never rejects. */
  settled(): Promise<void> {
    return this.latest.then(
      () => undefined,
      () => undefined,
    )
  }
}
