/** The most characters a sugar value or threshold field holds. */
export const NUMBER_TEXT_LENGTH = 5

/** What a sugar field keeps of a typed or pasted text: digits and "." only, at most 5 characters. */
export function filterNumberText(text: string): string {
  return text.replace(/[^0-9.]/g, '').slice(0, NUMBER_TEXT_LENGTH)
}

const NUMBER = /^(\d+\.?\d*|\.\d+)$/

/**
 * The number a field's text stands for: digits with at most one point, and at least one digit ("5.",
 * ".5" read; "", ".", "1.2.3" do not). Null when the text is no number.
 */
export function readNumberText(text: string): number | null {
  return NUMBER.test(text) ? Number(text) : null
}

/** A sugar value as its field shows it: one decimal. */
export function numberText(value: number): string {
  return value.toFixed(1)
}
