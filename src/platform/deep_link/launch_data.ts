import type { LaunchData } from './definitions.ts'

/**
 * The launch data of an address: its query's parameters as texts, the first of a repeated name; an
 * empty map for no address or one that does not read as an address.
 */
export function launchDataOf(address: string | undefined): LaunchData {
  if (!address) return {}
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return {}
  }
  const data: Record<string, string> = {}
  for (const [key, value] of url.searchParams) {
    // Defined, not assigned: a parameter named "__proto__" is a value like any other.
    if (!Object.hasOwn(data, key)) Object.defineProperty(data, key, { value, enumerable: true, writable: true, configurable: true })
  }
  return data
}
