/**
 * Compact JSON text of an object whose keys keep the given order. A plain object would move
 * integer-like keys ("1", "20") to the front.
 */
export function orderedJson(entries: Iterable<readonly [string, unknown]>): string {
  const members: string[] = []
  for (const [key, value] of entries) {
    const text = JSON.stringify(value)
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`)
  }
  return `{${members.join(',')}}`
}
