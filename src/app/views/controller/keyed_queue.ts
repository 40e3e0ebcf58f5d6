/**
 * Runs the work of one key one piece after another, in the order it was asked for, while the work of
 * different keys runs side by side. A piece that fails fails its own caller only; the next one of its
 * key still runs.
 */
export class KeyedQueue<K> {
  /** The end of the last piece asked for per key, settled either way. */
  private readonly tails = new Map<K, Promise<void>>()

  run<T>(key: K, work: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(key) ?? Promise.resolve()).then(work)
    const tail = result.then(
      () => undefined,
      () => undefined,
    )
    this.tails.set(key, tail)
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key)
    })
    return result
  }
}
