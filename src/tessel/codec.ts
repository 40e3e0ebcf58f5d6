import { Blob } from './blob.ts'
import { ArgumentError } from './errors.ts'
import { unwrapView } from './immutable.ts'
import { Real } from './real.ts'
import { Timestamp } from './timestamp.ts'
import { typeName, valueToText, type Value } from './value.ts'

/** A named two-way converter between one value type and a string, written in the file after "@". */
export class TesselTypeAdapter<T> {
  constructor(
    readonly name: string,
    readonly isType: (value: unknown) => value is T,
    readonly encode: (value: T) => string,
    readonly decode: (text: string) => T,
  ) {}

  toString(): string {
    return `TypeAdapter(${this.name})`
  }
}

export const tesselTimestampAdapter = new TesselTypeAdapter<Timestamp>(
  'Timestamp',
  (value): value is Timestamp => value instanceof Timestamp,
  (value) => value.toIso8601String(),
  (text) => Timestamp.parse(text),
)

export const tesselBlobAdapter = new TesselTypeAdapter<Blob>(
  'Blob',
  (value): value is Blob => value instanceof Blob,
  (value) => value.toBase64(),
  (text) => Blob.fromBase64(text),
)

export const tesselDefaultTypeAdapters: readonly TesselTypeAdapter<unknown>[] = [
  tesselTimestampAdapter as TesselTypeAdapter<unknown>,
  tesselBlobAdapter as TesselTypeAdapter<unknown>,
]

/** Adapters by name in list order; a later adapter of a name already present replaces it in its place. */
export function tesselTypeAdaptersToMap(
  adapters: readonly TesselTypeAdapter<unknown>[],
): Map<string, TesselTypeAdapter<unknown>> {
  const map = new Map<string, TesselTypeAdapter<unknown>>()
  for (const adapter of adapters) map.set(adapter.name, adapter)
  return map
}

function isPrimitive(value: unknown): boolean {
  const type = typeof value
  return value === null || type === 'number' || type === 'string' || type === 'boolean' || type === 'bigint' || value instanceof Real
}

/** A one-entry map whose key is a string beginning with "@": the shape of an encoded custom type. */
function customTypeKey(map: ReadonlyMap<unknown, unknown>): string | undefined {
  if (map.size !== 1) return undefined
  const key = map.keys().next().value
  if (typeof key !== 'string') throw new ArgumentError('not supported', key, typeName(key))
  return key.charCodeAt(0) === 64 ? key : undefined
}

/**
 * Walks a value into JSON-encodable form and back: adapter types become {"@Name": text}, a one-entry
 * map whose key begins with "@" is escaped as {"@": map}. Values that need no change come back as the
 * very same objects; a copy is made only along a path that changes.
 */
export class JsonEncodableCodec {
  readonly adapters: ReadonlyMap<string, TesselTypeAdapter<unknown>> | undefined

  constructor(adapters?: readonly TesselTypeAdapter<unknown>[]) {
    this.adapters = adapters === undefined ? undefined : tesselTypeAdaptersToMap(adapters)
  }

  supportsType(value: unknown): boolean {
    if (this.adapters === undefined) return false
    for (const adapter of this.adapters.values()) if (adapter.isType(value)) return true
    return false
  }

  encode(value: unknown): Value {
    return wrapErrors(value, () => this.#encode(unwrapView(value)))
  }

  decode(value: Value): Value {
    if (value === null || value === undefined) throw new TypeError('Cannot decode null')
    return wrapErrors(value, () => this.#decode(value))
  }

  #encode(value: unknown): Value {
    if (isPrimitive(value)) return value as Value
    if (this.adapters !== undefined) {
      for (const adapter of this.adapters.values()) {
        if (adapter.isType(value)) return new Map([['@' + adapter.name, adapter.encode(value)]])
      }
    }
    if (value instanceof Map) {
      if (customTypeKey(value) !== undefined) return new Map([['@', value]])
      let copy: Map<string, Value> | undefined
      for (const [key, entry] of value as Map<unknown, unknown>) {
        if (typeof key !== 'string') throw new ArgumentError('not supported', key, typeName(key))
        const encoded = this.#encode(unwrapView(entry))
        if (copy === undefined && encoded !== entry) copy = new Map(value)
        copy?.set(key, encoded)
      }
      return copy ?? value
    }
    if (Array.isArray(value)) return copyOnChange(value, (item) => this.#encode(unwrapView(item)))
    throw new ArgumentError('not supported', value, typeName(value))
  }

  #decode(value: Value): Value {
    if (isPrimitive(value)) return value
    if (value instanceof Map) {
      const key = customTypeKey(value)
      if (key !== undefined) {
        const name = key.slice(1)
        const entry = value.get(key)!
        if (name === '') return entry
        const adapter = this.adapters?.get(name)
        if (adapter !== undefined && typeof entry === 'string') {
          try {
            return adapter.decode(entry) as Value
          } catch {
            // An adapter text that does not read leaves the map as it is.
          }
        }
        // A map of this shape is written escaped, its entry as it stands: decoded further, it could hold
        // a value (a Timestamp) that the writer cannot put there, and no rewrite of the file would work.
        return value
      }
      let copy: Map<string, Value> | undefined
      for (const [entryKey, entry] of value) {
        const decoded = this.#decode(entry)
        if (copy === undefined && decoded !== entry) copy = new Map(value)
        copy?.set(entryKey, decoded)
      }
      return copy ?? value
    }
    if (Array.isArray(value)) return copyOnChange(value, (item) => this.#decode(item as Value))
    throw new ArgumentError('not supported', value, typeName(value))
  }
}

function copyOnChange(list: readonly unknown[], walk: (item: unknown) => Value): Value {
  let copy: Value[] | undefined
  for (let i = 0; i < list.length; i++) {
    const item = list[i]
    const walked = walk(item)
    if (copy === undefined && walked !== item) copy = list.slice() as Value[]
    if (copy !== undefined) copy[i] = walked
  }
  return copy ?? (list as Value[])
}

function wrapErrors(input: unknown, walk: () => Value): Value {
  try {
    return walk()
  } catch (error) {
    if (error instanceof ArgumentError) {
      throw new ArgumentError('not supported', error.invalidValue, `${typeName(error.invalidValue)} in ${valueToText(input)}`)
    }
    throw error
  }
}

/** The codec of every database: the Timestamp adapter, then the Blob adapter. */
export const tesselDefaultJsonEncodableCodec = new JsonEncodableCodec(tesselDefaultTypeAdapters)
