import { shallowRef, type Ref } from 'vue'

/** One notice bar. */
export interface Toast {
  readonly id: number
  readonly message: string
}

/** What `fc.toast` answers: a handle on its bar. */
export interface ToastController {
  /** Hides the bar when it shows; takes it out of the queue while it waits. */
  close(): void
}

/** How long a bar stays once it has come in. */
export const TOAST_DURATION_MS = 2000
/** How long a bar takes to come in or go out. */
export const TOAST_ANIMATION_MS = 300

/**
 * Notice bars shown one at a time, in the order asked for: a bar waits until the one before it has
 * gone. `current` is the bar to show; the host animates it in and out.
 */
export class ToastQueue {
  private readonly shown = shallowRef<Toast | null>(null)
  private waiting: Toast[] = []
  private nextId = 1
  private hideTimer: ReturnType<typeof setTimeout> | undefined
  /** Set while the last bar goes out; the next one comes in after it. */
  private leaving = false

  get current(): Readonly<Ref<Toast | null>> {
    return this.shown
  }

  show(message: string): ToastController {
    const toast: Toast = { id: this.nextId++, message }
    this.waiting.push(toast)
    this.advance()
    return { close: () => this.close(toast.id) }
  }

  /** A tap on the shown bar closes it and drops every bar still waiting. */
  tap(id: number): void {
    if (this.shown.value?.id !== id) return
    this.waiting = []
    this.hide()
  }

  /** The shown bar was swiped away; the waiting ones still come. */
  dismiss(id: number): void {
    if (this.shown.value?.id === id) this.hide()
  }

  private close(id: number): void {
    if (this.shown.value?.id === id) this.hide()
    else this.waiting = this.waiting.filter((toast) => toast.id !== id)
  }

  private hide(): void {
    clearTimeout(this.hideTimer)
    this.shown.value = null
    this.leaving = true
    setTimeout(() => {
      this.leaving = false
      this.advance()
    }, TOAST_ANIMATION_MS)
  }

  private advance(): void {
    if (this.shown.value !== null || this.leaving) return
    const next = this.waiting.shift()
    if (next === undefined) return
    this.shown.value = next
    this.hideTimer = setTimeout(() => this.hide(), TOAST_ANIMATION_MS + TOAST_DURATION_MS)
  }
}

/** The app's notice bars, shown by `ToastHost`. */
export const toastQueue = new ToastQueue()
