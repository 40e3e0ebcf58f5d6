import { nextTick, watch, type Ref } from 'vue'
import { rpx } from '../../../basekit/src/media_query/rpx.ts'
import { keyboard } from '../../../platform/keyboard/index.ts'

/**
 * Keeps a focused field of a scrolling body clear of the keyboard, which covers the app's bottom (the
 * app is not resized for it): whenever the keyboard or the focus changes, the body scrolls so that
 * the field ends 16 rpx above the keyboard. Answers the keyboard's inset, by which the body's bottom
 * padding grows so that it can scroll that far, and the scroll itself for a field that grows.
 */
export function useKeyboardClearance(
  field: Readonly<Ref<Element | undefined>>,
  scroller: Readonly<Ref<HTMLElement | undefined>>,
  focused: Readonly<Ref<boolean>>,
): { inset: Readonly<Ref<number>>; keepInView: () => void } {
  const inset = keyboard().bottomInset
  const keepInView = (): void => {
    const element = field.value
    const body = scroller.value
    if (!focused.value || element === undefined || body === undefined) return
    const visibleBottom = body.getBoundingClientRect().bottom - inset.value
    const overlap = element.getBoundingClientRect().bottom + rpx(16) - visibleBottom
    if (overlap > 0) body.scrollTop += overlap
  }
  watch([inset, focused], () => void nextTick(keepInView), { flush: 'post' })
  return { inset, keepInView }
}
