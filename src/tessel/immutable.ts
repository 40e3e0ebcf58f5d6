import { StateError } from './errors.ts'
import type { Blob } from './blob.ts'
import type { Real } from './real.ts'
import type { Timestamp } from './timestamp.ts'
import { valueToText, type Value, type ValueMap } from './value.ts'

/** A value as readers get it: maps and lists are read-only views, made as they are read. */
export type ReadValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Real
  | Timestamp
  | Blob
  | ImmutableList
  | ImmutableMap

/**
 * A read-only list: indexing, `length`, iteration and the non-changing array methods work; every change
 * fails with a `StateError` "read only". Nested maps and lists are views too.
 */
export type ImmutableList = readonly ReadValue[]

const listTargets = new WeakMap<object, readonly Value[]>()

function readOnly(): never {
  throw new StateError('read only')
}

function indexOf(prop: string | symbol): number {
  if (typeof prop !== 'string' || prop.length === 0) return -1
  const c = prop.charCodeAt(0)
  if (c < 48 || c > 57) return -1
  const index = Number(prop)
  return Number.isInteger(index) && String(index) === prop ? index : -1
}

const listHandler: ProxyHandler<Value[]> = {
  get(target, prop, receiver) {
    const index = indexOf(prop)
    if (index >= 0) return immutableValueOrNull(target[index])
    return Reflect.get(target, prop, receiver)
  },
  getOwnPropertyDescriptor(target, prop) {
    const descriptor = Reflect.getOwnPropertyDescriptor(target, prop)
    const index = indexOf(prop)
    if (descriptor !== undefined && index >= 0) descriptor.value = immutableValueOrNull(target[index])
    return descriptor
  },
  set: readOnly,
  defineProperty: readOnly,
  deleteProperty: readOnly,
  setPrototypeOf: readOnly,
  preventExtensions: readOnly,
}

let unwrapMap: (view: ImmutableMap) => ValueMap

/** A read-only map: reading works as on a `ReadonlyMap`; `set`, `delete` and `clear` fail with "read only". */
export class ImmutableMap implements Iterable<[string, ReadValue]> {
  readonly #map: ValueMap

  static {
    unwrapMap = (view) => view.#map
  }

  constructor(map: ValueMap) {
    this.#map = map
  }

  get size(): number {
    return this.#map.size
  }

  get(key: string): ReadValue | undefined {
    return immutableValueOrNull(this.#map.get(key))
  }

  has(key: string): boolean {
    return this.#map.has(key)
  }

  keys(): IterableIterator<string> {
    return this.#map.keys()
  }

  *values(): IterableIterator<ReadValue> {
    for (const value of this.#map.values()) yield immutableValueOrNull(value)
  }

  *entries(): IterableIterator<[string, ReadValue]> {
    for (const [key, value] of this.#map) yield [key, immutableValueOrNull(value)]
  }

  [Symbol.iterator](): IterableIterator<[string, ReadValue]> {
    return this.entries()
  }

  forEach(callback: (value: ReadValue, key: string, map: ImmutableMap) => void): void {
    for (const [key, value] of this.#map) callback(immutableValueOrNull(value), key, this)
  }

  set(_key: string, _value: unknown): never {
    return readOnly()
  }

  delete(_key: string): never {
    return readOnly()
  }

  clear(): never {
    return readOnly()
  }

  toString(): string {
    return valueToText(this.#map)
  }
}

/** Maps and lists as read-only views; other values unchanged. */
export function immutableValueOrNull(value: Value): ReadValue
export function immutableValueOrNull(value: Value | undefined): ReadValue | undefined
export function immutableValueOrNull(value: Value | undefined): ReadValue | undefined {
  if (typeof value !== 'object' || value === null) return value
  if (value instanceof Map) return new ImmutableMap(value)
  if (Array.isArray(value)) {
    if (listTargets.has(value)) return value as ImmutableList
    const proxy = new Proxy(value.slice(), listHandler) as unknown as ImmutableList
    listTargets.set(proxy, value)
    return proxy
  }
  return value as ReadValue
}

/** The stored value behind a view (a view of a view included); other values unchanged. */
export function unwrapView(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || value instanceof Map) return value
  if (value instanceof ImmutableMap) return unwrapMap(value)
  if (Array.isArray(value)) return listTargets.get(value) ?? value
  return value
}
