import { computed, ref } from 'vue'
import type { KeyboardPort } from './definitions.ts'

/**
 * The keyboard in a browser: a phone's browser shrinks the visual viewport over the page for its
 * keyboard and leaves the layout as it is, so the part of the layout below the visual viewport is the
 * keyboard's. A pinch-zoomed page has a smaller visual viewport too; then no keyboard is counted.
 */
export class WebKeyboard implements KeyboardPort {
  private readonly measured = ref(0)
  private readonly faked = ref<number | null>(null)
  readonly bottomInset = computed(() => this.faked.value ?? this.measured.value)

  constructor(window: Window = globalThis.window) {
    const viewport = window.visualViewport
    if (!viewport) return
    const measure = (): void => {
      const covered = window.innerHeight - viewport.offsetTop - viewport.height
      this.measured.value = Math.abs(viewport.scale - 1) > 0.01 ? 0 : Math.max(0, Math.round(covered))
    }
    viewport.addEventListener('resize', measure)
    viewport.addEventListener('scroll', measure)
    measure()
  }

  /**
   * Plays a keyboard of `height` logical pixels over the app, or none again with null: a desktop
   * browser has no keyboard, so development and test builds drive this through `window.__dev.keyboard`.
   */
  fake(height: number | null): void {
    this.faked.value = height === null ? null : Math.max(0, height)
  }
}
