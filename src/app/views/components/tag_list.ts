import type { Ref } from 'vue'

/** An entry controller whose reading carries tags: the texts chosen, or none. */
export interface TagsController {
  readonly tags: Ref<string[] | null>
}

/** A new list without the first occurrence of `text`. */
export function withoutFirst(list: readonly string[], text: string): string[] {
  const index = list.indexOf(text)
  return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)]
}

/** A tap on a tag button: a chosen text loses its first occurrence, another text is appended. */
export function toggled(list: readonly string[], text: string): string[] {
  return list.includes(text) ? withoutFirst(list, text) : [...list, text]
}
