/** Work longer than this (milliseconds) gives way to the event loop. */
export const cooperatorDelayMs = 4

const stepsPerClockReading = 64

/**
 * Yields to the event loop: a `MessageChannel` message in a browser; under Node `setImmediate`, twice.
 * Node runs an immediate queued from an I/O callback (a read of the file, say) before its next timers,
 * so one hop would join that stretch of work to the next; the second hop lets timers run between.
 */
export function yieldMacrotask(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(() => setImmediate(resolve)))
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

export interface CooperatorOptions {
  /** The clock in milliseconds; `performance.now` by default. */
  now?: () => number
  /** The pause; one macrotask by default. */
  pause?: () => Promise<void>
}

/**
 * Lets long engine loops give way: a loop runs synchronously and awaits `cooperate()` only when
 * `needCooperate()` (or, in a loop over many items, `due`) says it has worked longer than 4 ms since
 * the last pause.
 */
export class Cooperator {
  private readonly now: () => number
  private readonly pause: () => Promise<void>
  private start: number
  private busy = false

  constructor(options: CooperatorOptions = {}) {
    this.now = options.now ?? (() => performance.now())
    this.pause = options.pause ?? yieldMacrotask
    this.start = this.now()
  }

  needCooperate(): boolean {
    return this.busy || this.now() - this.start > cooperatorDelayMs
  }

  /**
   * Whether a loop at its `step`th item (counted from 0) should give way: the clock is read at every
   * 64th step only, since reading it costs about as much as a step. Long loops ask
   * `if (cooperator.due(i)) await cooperator.cooperate()`.
   */
  due(step: number): boolean {
    return (step & (stepsPerClockReading - 1)) === 0 && this.needCooperate()
  }

  async cooperate(): Promise<void> {
    if (!this.needCooperate()) return
    if (this.busy) {
      await this.pause()
      return
    }
    this.busy = true
    try {
      await this.pause()
    } finally {
      this.start = this.now()
      this.busy = false
    }
  }
}

let global: Cooperator | undefined

/** The process-wide cooperator that every database shares. */
export function globalCooperator(): Cooperator {
  return (global ??= new Cooperator())
}
