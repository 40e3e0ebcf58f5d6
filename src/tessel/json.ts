import { isNamedKey, mapDepth, maxLineDepth } from './depth.ts'
import { ArgumentError } from './errors.ts'
import { unwrapView } from './immutable.ts'
import { formatReal, Real } from './real.ts'
import { isPlainObject, typeName, type Value } from './value.ts'

/**
 * JSON text as the database file holds it. Unlike `JSON.parse`, integers and reals stay apart (85 is the
 * integer 85, 85.0 the real `Real(85)`), integers beyond 2^53 keep every digit as `bigint`, and objects
 * become `Map`s in the order of their keys, "__proto__" being an ordinary key.
 */
export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'JsonSyntaxError'
  }
}

// The reader keeps its state in module variables: it is synchronous and never re-entered.
let text = ''
let pos = 0
let sawAtKey = false
// The maps and lists open around the reading position, and the depth of the value read last, counted
// as the file's nesting limit counts it (a primitive leaves them as they were set before reading it).
let level = 0
let lastDepth = 0
let lastNamed = false

/**
 * Reads one JSON text; fails with a `JsonSyntaxError` on anything that is not JSON, and on nesting
 * deeper than the file's limit (`maxLineDepth`).
 */
export function parseJson(source: string): Value {
  text = source
  pos = 0
  sawAtKey = false
  level = 0
  skipSpace()
  const value = readValue()
  skipSpace()
  if (pos !== text.length) fail()
  text = ''
  return value
}

/** The parts of a live record's line with an integer key: the store is null for the main store. */
export interface RecordLineParts {
  key: number
  store: string | null
  value: Map<string, Value>
}

const keyPrefix = '{"key":'
const storePrefix = ',"store":'
const valuePrefix = ',"value":'

/**
 * Reads the line of a live record in the very form the engine writes it, {"key":K,"store":"S","value":V}
 * or {"key":K,"value":V}, with an integer K and an object V, without making a map of the line itself.
 * Any other text (another layout, white space, bad JSON) answers undefined, and the caller reads the
 * line with `parseJson`, which gives the same parts for every line this one reads.
 */
export function parseRecordLine(source: string): RecordLineParts | undefined {
  if (!source.startsWith(keyPrefix)) return undefined
  text = source
  pos = keyPrefix.length
  sawAtKey = false
  // The line's own map is open around everything read here.
  level = 1
  try {
    const c = text.charCodeAt(pos)
    if (c !== 45 && !(c >= 48 && c <= 57)) return undefined
    const key = readNumber()
    if (typeof key !== 'number') return undefined
    let store: string | null = null
    if (text.startsWith(storePrefix, pos)) {
      pos += storePrefix.length
      if (text.charCodeAt(pos) !== 34) return undefined
      store = readString()
    }
    if (!text.startsWith(valuePrefix, pos)) return undefined
    pos += valuePrefix.length
    if (text.charCodeAt(pos) !== 123) return undefined
    const value = readObject()
    if (pos !== text.length - 1 || text.charCodeAt(pos) !== 125 || lastDepth + 1 > maxLineDepth) return undefined
    return { key, store, value }
  } catch {
    return undefined
  } finally {
    text = ''
  }
}

/** Whether the text last read held an object key that begins with "@" (a value the codec must decode). */
export function lastParseHadAtKey(): boolean {
  return sawAtKey
}

function fail(): never {
  const at = pos
  text = ''
  throw new JsonSyntaxError(`Unexpected character at position ${at}`)
}

function skipSpace(): void {
  let c = text.charCodeAt(pos)
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos)
}

function readValue(): Value {
  const c = text.charCodeAt(pos)
  switch (c) {
    case 123:
      return readObject()
    case 91:
      return readArray()
    case 34:
      return readString()
    case 116:
      return readWord('true', true)
    case 102:
      return readWord('false', false)
    case 110:
      return readWord('null', null)
    default:
      if (c === 45 || (c >= 48 && c <= 57)) return readNumber()
      return fail()
  }
}

function readWord<T>(word: string, value: T): T {
  if (!text.startsWith(word, pos)) fail()
  pos += word.length
  return value
}

function enter(): void {
  if (++level > maxLineDepth) fail()
}

/** Ends a map or list of `depth` levels; fails when that is too deep for the file. */
function leave(depth: number, named: boolean): void {
  if (depth > maxLineDepth) fail()
  level--
  lastDepth = depth
  lastNamed = named
}

function readObject(): Map<string, Value> {
  const map = new Map<string, Value>()
  pos++
  enter()
  skipSpace()
  if (text.charCodeAt(pos) === 125) {
    pos++
    leave(1, false)
    return map
  }
  let deepest = 0
  for (;;) {
    if (text.charCodeAt(pos) !== 34) fail()
    const key = readString()
    if (key.charCodeAt(0) === 64) sawAtKey = true
    skipSpace()
    if (text.charCodeAt(pos) !== 58) fail()
    pos++
    skipSpace()
    lastDepth = 0
    lastNamed = false
    map.set(key, readValue())
    if (lastDepth > deepest) deepest = lastDepth
    skipSpace()
    const c = text.charCodeAt(pos)
    if (c === 44) {
      pos++
      skipSpace()
    } else if (c === 125) {
      pos++
      const onlyKey = map.size === 1 ? key : undefined
      leave(mapDepth(onlyKey, deepest, lastNamed), isNamedKey(onlyKey))
      return map
    } else {
      fail()
    }
  }
}

// The items of the lists being read, nested lists after their parents' items. A list is copied out of
// it at its end: pushing onto a list of its own would leave most lists with room for 17 items.
const items: Value[] = []

function readArray(): Value[] {
  pos++
  enter()
  skipSpace()
  if (text.charCodeAt(pos) === 93) {
    pos++
    leave(1, false)
    return []
  }
  const start = items.length
  let deepest = 0
  try {
    for (;;) {
      lastDepth = 0
      items.push(readValue())
      if (lastDepth > deepest) deepest = lastDepth
      skipSpace()
      const c = text.charCodeAt(pos)
      if (c === 44) {
        pos++
        skipSpace()
      } else if (c === 93) {
        pos++
        leave(deepest + 1, false)
        return items.slice(start)
      } else {
        fail()
      }
    }
  } finally {
    items.length = start
  }
}

// Object keys and short texts repeat from line to line: one copy of each is kept in a small table, so
// records share them (as `JSON.parse` shares keys) and reading them allocates nothing.
const internSize = 1024
const internTable = new Array<string | undefined>(internSize)
const maxInterned = 24
// Slices of 13 characters and more keep the whole text they were cut from alive; copying breaks that.
const minSliced = 13

function readString(): string {
  const start = pos + 1
  let i = start
  let hash = 0
  for (;;) {
    const c = text.charCodeAt(i)
    if (c === 34) {
      pos = i + 1
      const length = i - start
      if (length <= maxInterned) {
        const slot = hash & (internSize - 1)
        const known = internTable[slot]
        if (known !== undefined && known.length === length && text.startsWith(known, start)) return known
        const fresh = length >= minSliced ? (' ' + text.slice(start, i)).slice(1) : text.slice(start, i)
        internTable[slot] = fresh
        return fresh
      }
      return (' ' + text.slice(start, i)).slice(1)
    }
    if (c === 92) return readEscapedString(start)
    if (!(c >= 32)) {
      pos = i
      fail()
    }
    hash = (hash * 31 + c) | 0
    i++
  }
}

function readEscapedString(start: number): string {
  let i = start
  for (;;) {
    const c = text.charCodeAt(i)
    if (c === 34) break
    if (c === 92) i++
    else if (!(c >= 32)) {
      pos = i
      fail()
    }
    i++
  }
  let value: unknown
  try {
    value = JSON.parse(text.slice(start - 1, i + 1))
  } catch {
    pos = start
    fail()
  }
  pos = i + 1
  return value as string
}

function readNumber(): number | bigint | Real {
  const start = pos
  let i = pos
  let c = text.charCodeAt(i)
  const negative = c === 45
  if (negative) c = text.charCodeAt(++i)
  const digitsStart = i
  let n = 0
  if (c === 48) {
    c = text.charCodeAt(++i)
  } else if (c >= 49 && c <= 57) {
    do {
      n = n * 10 + (c - 48)
      c = text.charCodeAt(++i)
    } while (c >= 48 && c <= 57)
  } else {
    pos = i
    fail()
  }
  const digits = i - digitsStart
  let isReal = false
  if (c === 46) {
    isReal = true
    c = text.charCodeAt(++i)
    if (!(c >= 48 && c <= 57)) {
      pos = i
      fail()
    }
    do c = text.charCodeAt(++i)
    while (c >= 48 && c <= 57)
  }
  if (c === 101 || c === 69) {
    isReal = true
    c = text.charCodeAt(++i)
    if (c === 43 || c === 45) c = text.charCodeAt(++i)
    if (!(c >= 48 && c <= 57)) {
      pos = i
      fail()
    }
    do c = text.charCodeAt(++i)
    while (c >= 48 && c <= 57)
  }
  if (isReal) {
    const value = Number(text.slice(start, i))
    // Beyond the double range it would be a value that can never be written back.
    if (!Number.isFinite(value)) {
      pos = start
      fail()
    }
    pos = i
    return new Real(value)
  }
  pos = i
  if (digits <= 15) return negative ? (n === 0 ? 0 : -n) : n
  const exact = Number(text.slice(start, i))
  return Number.isSafeInteger(exact) ? exact : BigInt(text.slice(start, i))
}

/**
 * Writes a value as compact JSON text: integers as digits, reals with a point or exponent, strings with
 * lone surrogates escaped; plain objects and read-only views are written as the maps and lists they are. Fails with an `ArgumentError` on values JSON cannot hold (a real that is not
 * finite, a map key that is not a string, any other kind of object).
 */
export function writeJson(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value)
    case 'number':
      return writeNumber(value)
    case 'boolean':
      return value ? 'true' : 'false'
    case 'bigint':
      return value.toString()
    case 'object':
      if (value === null) return 'null'
      if (value instanceof Map) return writeMap(value)
      if (Array.isArray(value)) return writeList(value)
      if (value instanceof Real) return writeReal(value.value, value)
      if (isPlainObject(value)) return writeMap(new Map(Object.entries(value)))
      if (unwrapView(value) !== value) return writeJson(unwrapView(value))
  }
  throw new ArgumentError('not supported', value, typeName(value))
}

function writeNumber(value: number): string {
  if (Number.isSafeInteger(value)) return String(value)
  if (Number.isInteger(value)) return BigInt(value).toString()
  return writeReal(value, value)
}

function writeReal(value: number, original: unknown): string {
  if (!Number.isFinite(value)) throw new ArgumentError('not supported', original, 'double')
  return formatReal(value)
}

// Map keys repeat from record to record: their quoted form is kept rather than made for every line.
const quotedKeys = new Map<string, string>()
const maxQuotedKeys = 1024
const maxQuotedKeyLength = 32

function quotedKey(key: string): string {
  let quoted = quotedKeys.get(key)
  if (quoted !== undefined) return quoted
  quoted = JSON.stringify(key)
  if (key.length <= maxQuotedKeyLength && quotedKeys.size < maxQuotedKeys) quotedKeys.set(key, quoted)
  return quoted
}

function writeMap(map: ReadonlyMap<unknown, unknown>): string {
  let out = '{'
  let first = true
  for (const [key, entry] of map) {
    if (typeof key !== 'string') throw new ArgumentError('not supported', key, typeName(key))
    if (!first) out += ','
    first = false
    out += quotedKey(key) + ':' + writeJson(entry)
  }
  return out + '}'
}

function writeList(list: readonly unknown[]): string {
  let out = '['
  for (let i = 0; i < list.length; i++) {
    if (i > 0) out += ','
    out += writeJson(list[i])
  }
  return out + ']'
}
