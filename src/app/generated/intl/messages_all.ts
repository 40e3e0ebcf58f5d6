import { addLocale, installRegistry, type MessageCatalogue } from './message_lookup.ts'
import { verifiedLocale } from './locale_name.ts'
import type { MessageKey, MessageTable } from './message_table.ts'
import { messages as de } from './messages_de.ts'
import { messages as en } from './messages_en.ts'
import { messages as es } from './messages_es.ts'
import { messages as fr } from './messages_fr.ts'
import { messages as it } from './messages_it.ts'
import { messages as ja } from './messages_ja.ts'
import { messages as ko } from './messages_ko.ts'
import { messages as pt } from './messages_pt.ts'
import { messages as zh } from './messages_zh.ts'

/**
 * The languages the app ships, by code; the keys are the codes `initializeMessages` accepts. Every
 * table is part of the program, so a loader only hands over its module's table; the catalogue is
 * built from it the first time its language is asked for.
 */
const deferredLibraries: ReadonlyMap<string, () => MessageTable> = new Map([
  ['de', () => de],
  ['en', () => en],
  ['es', () => es],
  ['fr', () => fr],
  ['it', () => it],
  ['ja', () => ja],
  ['ko', () => ko],
  ['pt', () => pt],
  ['zh', () => zh],
])

const catalogues = new Map<string, MessageCatalogue>()

function buildCatalogue(code: string, table: MessageTable): MessageCatalogue {
  const entries = Object.entries(table) as [MessageKey, MessageTable[MessageKey]][]
  return { localeName: code, messages: new Map(entries) }
}

/** The catalogue of exactly this language code (case counts), made on its first use. */
export function findExact(code: string): MessageCatalogue | undefined {
  const load = deferredLibraries.get(code)
  if (load === undefined) return undefined
  let catalogue = catalogues.get(code)
  if (catalogue === undefined) {
    catalogue = buildCatalogue(code, load())
    catalogues.set(code, catalogue)
  }
  return catalogue
}

export function messagesExistFor(name: string): boolean {
  try {
    return findExact(name) !== undefined
  } catch {
    return false
  }
}

export function findGeneratedMessagesFor(name: string): MessageCatalogue | undefined {
  const verified = verifiedLocale(name, messagesExistFor, () => undefined)
  return verified === undefined ? undefined : findExact(verified)
}

/**
 * Registers the language of a locale name with the message lookup; false when the app has no
 * catalogue for it, and then nothing changes. Synchronous, so that a caller can change language and
 * locale name in one step.
 */
export function registerMessages(localeName: string): boolean {
  const code = verifiedLocale(localeName, (candidate) => deferredLibraries.has(candidate), () => undefined)
  if (code === undefined) return false
  installRegistry()
  addLocale(code, findGeneratedMessagesFor)
  return true
}

/** `registerMessages` as a promise, already settled when it is returned. */
export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(registerMessages(localeName))
}
