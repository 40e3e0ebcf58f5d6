/**
 * The deepest nesting that a line of the file may have, well under what the reader, the codec and the
 * writer survive on a phone's smaller stack. The input check and the reader count it one way, so that
 * every value the check accepts reads back and every line the reader accepts is written back no deeper:
 * each map and list is a level, and a one-entry map whose key is "@" followed by a name (a `Timestamp`
 * or a `Blob` as written, or a map that the writer escapes) takes two, the {"@": …} that escapes it
 * taking none of its own.
 */
export const maxLineDepth = 512

/** The deepest nesting of a record's value: the line map around it is one level. */
export const maxValueDepth = maxLineDepth - 1

/**
 * The levels of a map, counted as above from the deepest levels of its entries (`entryDepth`):
 * `onlyKey` is its key when it has exactly one, and `entryIsNamed` whether that entry is itself a
 * one-entry map whose key is "@" and a name.
 */
export function mapDepth(onlyKey: string | undefined, entryDepth: number, entryIsNamed: boolean): number {
  if (onlyKey === undefined || onlyKey.charCodeAt(0) !== 64) return entryDepth + 1
  if (onlyKey.length > 1) return entryDepth + 2
  return entryIsNamed ? entryDepth : entryDepth + 1
}

/** Whether a one-entry map of this key counts as a named "@" map. */
export function isNamedKey(onlyKey: string | undefined): boolean {
  return onlyKey !== undefined && onlyKey.length > 1 && onlyKey.charCodeAt(0) === 64
}
