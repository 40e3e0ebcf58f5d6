import { ref, type Ref } from 'vue'

/**
 * A linear animation from 0 to 1 over a fixed duration, one step per display frame. The value follows
 * the time since `forward`, so frames the page skips do not slow it down.
 */
export class ProgressAnimation {
  /** 0 until `forward`, then the share of the duration passed, held at 1 at the end. */
  readonly value: Ref<number> = ref(0)
  private frame: number | undefined

  constructor(readonly durationMs: number) {}

  /** Runs the animation from 0. */
  forward(): void {
    this.stop()
    const start = performance.now()
    this.value.value = 0
    const step = (now: number): void => {
      const share = Math.min(1, Math.max(0, (now - start) / this.durationMs))
      this.value.value = share
      this.frame = share < 1 ? requestAnimationFrame(step) : undefined
    }
    this.frame = requestAnimationFrame(step)
  }

  /** Stops where it is. */
  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame)
    this.frame = undefined
  }
}
