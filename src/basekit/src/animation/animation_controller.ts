import { frameScheduler, type FrameScheduler } from './frame_scheduler.ts'

/** Where an animation stands: at its lower bound, running up, running down, or at its upper bound. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed'

export interface AnimationControllerOptions {
  /** Milliseconds from the lower to the upper bound. */
  duration: number
  lowerBound?: number
  upperBound?: number
  scheduler?: FrameScheduler
}

/**
 * A value that runs between two bounds on the display's frames, linearly over `duration`, with
 * listeners for its value and its status. A run starts from the current value and takes the share of
 * the duration that is left. Started runs answer a promise that settles when the run ends, completed
 * or stopped.
 */
export class AnimationController {
  duration: number
  readonly lowerBound: number
  readonly upperBound: number
  private current: number
  private currentStatus: AnimationStatus = 'dismissed'
  private readonly scheduler: FrameScheduler
  private readonly listeners = new Set<() => void>()
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>()
  private frame: number | undefined
  private run: { from: number; to: number; startedAt: number; repeat: boolean; done: () => void } | undefined
  private disposed = false

  constructor(options: AnimationControllerOptions) {
    this.duration = options.duration
    this.lowerBound = options.lowerBound ?? 0
    this.upperBound = options.upperBound ?? 1
    this.current = this.lowerBound
    this.scheduler = options.scheduler ?? frameScheduler
  }

  get value(): number {
    return this.current
  }

  /** Moves to `value` (kept within the bounds) at once, stopping any run. */
  set value(value: number) {
    this.stop()
    this.setValue(value)
    this.setStatus(this.current === this.upperBound ? 'completed' : this.current === this.lowerBound ? 'dismissed' : 'forward')
  }

  get status(): AnimationStatus {
    return this.currentStatus
  }

  get isAnimating(): boolean {
    return this.run !== undefined
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener)
    return () => this.statusListeners.delete(listener)
  }

  /** Runs up to the upper bound. */
  forward(): Promise<void> {
    return this.animateTo(this.upperBound, false)
  }

  /** Runs down to the lower bound. */
  reverse(): Promise<void> {
    return this.animateTo(this.lowerBound, false)
  }

  /** Runs from the lower to the upper bound again and again, until stopped. */
  repeat(): Promise<void> {
    return this.animateTo(this.upperBound, true)
  }

  /** Back to the lower bound, stopped. */
  reset(): void {
    this.value = this.lowerBound
  }

  /** Stops where it is. */
  stop(): void {
    const run = this.run
    if (run === undefined) return
    this.run = undefined
    if (this.frame !== undefined) this.scheduler.cancel(this.frame)
    this.frame = undefined
    run.done()
  }

  /** Stops and hears nobody any more. */
  dispose(): void {
    this.stop()
    this.disposed = true
    this.listeners.clear()
    this.statusListeners.clear()
  }

  private animateTo(target: number, repeat: boolean): Promise<void> {
    this.stop()
    if (this.disposed) return Promise.resolve()
    const from = repeat && this.current >= this.upperBound ? this.lowerBound : this.current
    if (from === target && !repeat) {
      this.setValue(target)
      this.setStatus(target === this.upperBound ? 'completed' : 'dismissed')
      return Promise.resolve()
    }
    return new Promise<void>((done) => {
      this.run = { from, to: target, startedAt: this.scheduler.now(), repeat, done }
      this.setStatus(target >= from ? 'forward' : 'reverse')
      this.frame = this.scheduler.request(() => this.tick())
    })
  }

  private tick(): void {
    const run = this.run
    if (run === undefined) return
    const span = this.upperBound - this.lowerBound
    const elapsed = this.scheduler.now() - run.startedAt
    if (run.repeat) {
      const phase = ((run.from - this.lowerBound) / span) * this.duration + elapsed
      this.setValue(this.lowerBound + (span * (phase % this.duration)) / this.duration)
      this.frame = this.scheduler.request(() => this.tick())
      return
    }
    const length = this.duration * (Math.abs(run.to - run.from) / span)
    if (elapsed >= length || length <= 0) {
      this.run = undefined
      this.frame = undefined
      this.setValue(run.to)
      this.setStatus(run.to === this.upperBound ? 'completed' : 'dismissed')
      run.done()
      return
    }
    this.setValue(run.from + ((run.to - run.from) * elapsed) / length)
    this.frame = this.scheduler.request(() => this.tick())
  }

  private setValue(value: number): void {
    this.current = Math.min(this.upperBound, Math.max(this.lowerBound, value))
    for (const listener of [...this.listeners]) listener()
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return
    this.currentStatus = status
    for (const listener of [...this.statusListeners]) listener(status)
  }
}
