import { shallowRef } from 'vue'
import { canonicalizedLocale, verifiedLocale } from './locale_name.ts'
import type { ArgumentEntry, MessageKey } from './message_table.ts'

/** One language's catalogue: its code and its entries, built once per process. */
export interface MessageCatalogue {
  readonly localeName: string
  readonly messages: ReadonlyMap<MessageKey, string | ArgumentEntry>
}

export type CatalogueFinder = (localeName: string) => MessageCatalogue | undefined

/**
 * The process-wide message lookup. Until the first language is registered it is a placeholder that
 * answers every lookup with its default text; then a registry from locale name to catalogue that is
 * only ever added to.
 */
let registry: Map<string, MessageCatalogue> | undefined
let lastResolvedName: string | undefined
let lastResolvedCatalogue: MessageCatalogue | undefined

// Both are refs so that every view, computed value and watcher that read a text or the locale name
// is run again after a language change. Reading the name before any load answers "en_US"; starting
// with that value is indistinguishable from storing it at the first read.
const defaultLocale = shallowRef('en_US')
const registryRevision = shallowRef(0)

/** The locale name that the last `S.load` set; texts and dates given no locale use it. */
export function defaultLocaleName(): string {
  return defaultLocale.value
}

export function setDefaultLocaleName(name: string): void {
  defaultLocale.value = name
}

/** Replaces the placeholder by an empty registry (first time only). */
export function installRegistry(): void {
  registry ??= new Map()
}

/**
 * Registers a language code: the finder is asked for the code's canonical form, and the catalogue
 * it gives is entered under the code and under that form. A code already held, or one the finder
 * does not know, changes nothing.
 */
export function addLocale(code: string, finder: CatalogueFinder): void {
  if (registry === undefined || registry.has(code)) return
  const canonical = canonicalizedLocale(code)
  const catalogue = finder(canonical)
  if (catalogue === undefined) return
  registry.set(code, catalogue)
  registry.set(canonical, catalogue)
  lastResolvedName = undefined
  registryRevision.value++
}

function catalogueFor(name: string, held: Map<string, MessageCatalogue>): MessageCatalogue | undefined {
  if (name === lastResolvedName) return lastResolvedCatalogue
  const verified = verifiedLocale(name, (candidate) => held.has(candidate), () => undefined)
  lastResolvedName = name
  lastResolvedCatalogue = verified === undefined ? undefined : held.get(verified)
  return lastResolvedCatalogue
}

/**
 * The text of a key under the default locale name. `defaultText` (the English text, with the
 * argument already in it for an argument key) answers whenever the locale has no catalogue or the
 * catalogue lacks the key.
 */
export function lookupMessage(defaultText: string, key: MessageKey, argument?: string): string {
  const name = defaultLocale.value
  void registryRevision.value // read so that a reader is run again when a language is registered
  if (registry === undefined) return defaultText
  const entry = catalogueFor(name, registry)?.messages.get(key)
  if (entry === undefined) return defaultText
  return typeof entry === 'string' ? entry : entry.text(argument ?? '')
}
