import { filterNumberText } from './number_text.ts'

/**
 * Puts back into a field what `take` keeps of its text after a keystroke or a paste (`take` answers
 * the kept text), with the caret after the last kept character that stood before it.
 */
export function keepTypedText(field: HTMLInputElement, take: (text: string) => string): void {
  const typed = field.value
  const kept = take(typed)
  if (kept === typed) return
  const caret = Math.min(filterNumberText(typed.slice(0, field.selectionStart ?? typed.length)).length, kept.length)
  field.value = kept
  field.setSelectionRange(caret, caret)
}
