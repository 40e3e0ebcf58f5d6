export const FunctionExt = {
  /**
   * Wraps `f` so that a call runs it at once and every further call within `durationMs` after an
   * accepted call is dropped (not deferred). Each wrapper throttles on its own, so keep the returned
   * function and call it again. When `f` throws, the error reaches the caller and the block still holds.
   */
  throttle(f: () => void, durationMs: number): () => void {
    let blocked = false
    return () => {
      if (blocked) return
      blocked = true
      setTimeout(() => {
        blocked = false
      }, durationMs)
      f()
    }
  },
}
