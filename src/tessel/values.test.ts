/*
 * Pins down how stored values behave on their way from JSON text to comparison, mostly as tables
 * of inputs with expected results. Text passes through `parseJson` and then `codec.decode`, and
 * values go back through `codec.encode` and `writeJson`, so the codec groups check both directions
 * against literal text. Other groups cover timestamps, read-only views, the value order, field
 * paths and reals. The fixtures shared inside a group are never changed, so its tests do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { Blob } from './blob.ts'
import { tesselDefaultJsonEncodableCodec as codec } from './codec.ts'
import { ArgumentError, StateError } from './errors.ts'
import { getFieldParts, getMapFieldValue } from './field_path.ts'
import { ImmutableMap, immutableValueOrNull } from './immutable.ts'
import { JsonSyntaxError, parseJson, writeJson } from './json.ts'
import { Real, real } from './real.ts'
import { Timestamp } from './timestamp.ts'
import { compareValue, valuesAreEquals } from './value_order.ts'
import type { Value } from './value.ts'

/**
 * `Object.entries` lists integer-like keys first, and a literal `__proto__` key sets the prototype
 * instead of adding an entry. Expectations about such keys therefore have to inspect the parsed
 * map directly.
 */
const m = (entries: Record<string, Value>): Map<string, Value> => new Map(Object.entries(entries))

describe('JSON text', () => {
  // A fraction or exponent makes a number a `Real`, even when whole, as in 85.0 and 1e3. Integers
  // stay integers: -0 becomes plain 0, and 9007199254740993 (2^53 + 1) needs a bigint because no
  // double holds it.
  it.each([
    ['85', 85],
    ['-0', 0],
    ['85.0', real(85)],
    ['1e3', real(1000)],
    ['-1.5E-7', real(-1.5e-7)],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['-123456789012345678901234567890', -123456789012345678901234567890n],
    ['"a\\"b\\\\c\\n\\u00e9"', 'a"b\\c\né'],
    ['"\\ud800"', '\ud800'],
    ['[1,2.5,null,true,false]', [1, real(2.5), null, true, false]],
  ])('reads %s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected)
  })

  // A plain object would move "2" and "10" ahead of "b" and treat "__proto__" as its prototype, so
  // this passes only with a real `Map`.
  it('keeps the key order of objects, integer-like keys and "__proto__" included', () => {
    const map = parseJson('{"b":1,"10":2,"2":3,"__proto__":{"x":1}}') as Map<string, Value>
    expect([...map.keys()]).toEqual(['b', '10', '2', '__proto__'])
    expect(map.get('__proto__')).toEqual(m({ x: 1 }))
    expect(writeJson(map)).toBe('{"b":1,"10":2,"2":3,"__proto__":{"x":1}}')
  })

  // 1e400 is well-formed JSON but overflows a double to infinity, so it is refused like the
  // malformed texts.
  it.each(['', ' ', '{', '{"a":1,}', '[1,]', '01', '1.', '.5', '-', '"abc', '"a\tb"', 'nul', '{"a" 1}', '1 2', "{'a':1}", 'NaN', '1e400', '-1e400'])(
    'refuses %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(JsonSyntaxError)
    },
  )

  // Whole reals keep ".0" so that they read back as reals. 2 ** 60 must come out with its exact
  // digits, where `String` would give 1152921504606847000. A surrogate pair is written as the
  // character itself, a lone surrogate as an escape.
  it.each([
    [real(85), '85.0'],
    [real(-0), '-0.0'],
    [real(0.1), '0.1'],
    [real(1e21), '1e+21'],
    [real(5e-7), '5e-7'],
    [1.5, '1.5'],
    [12, '12'],
    [2 ** 60, '1152921504606846976'],
    [12345678901234567890n, '12345678901234567890'],
    ['\ud83d\ude00 \ud800 "\n', '"😀 \\ud800 \\"\\n"'],
  ])('writes %s as %s', (value, text) => {
    expect(writeJson(value)).toBe(text)
  })

  it.each([real(NaN), real(Infinity), -Infinity, new Map([[1, 2]]), new Set([1]), undefined, Symbol('x')])(
    'refuses to write %s',
    (value) => {
      expect(() => writeJson(value)).toThrow(ArgumentError)
    },
  )

  it('reads back every real as the same real and every integer as an integer', () => {
    for (const value of [real(0.1 + 0.2), real(-123.456e-300), real(Number.MAX_VALUE), real(5), 7, -7]) {
      expect(parseJson(writeJson(value))).toEqual(value)
    }
  })
})

describe('Timestamp', () => {
  // The fraction grows by groups of three digits: 1000 ns is 0 ms, 1 µs and 0 ns, giving "000" +
  // "001", while 1 ns needs all nine digits. The second and third rows are the two ends of the
  // accepted range.
  it.each([
    [0, 0, '1970-01-01T00:00:00.000Z'],
    [-62135596800, 0, '0001-01-01T00:00:00.000Z'],
    [253402300799, 999999999, '9999-12-31T23:59:59.999999999Z'],
    [0, 1000000, '1970-01-01T00:00:00.001Z'],
    [0, 1000, '1970-01-01T00:00:00.000001Z'],
    [0, 1, '1970-01-01T00:00:00.000000001Z'],
    [0, 123456000, '1970-01-01T00:00:00.123456Z'],
  ])('(%d, %d) is %s', (seconds, nanoseconds, text) => {
    expect(new Timestamp(seconds, nanoseconds).toIso8601String()).toBe(text)
    expect(Timestamp.parse(text).equals(new Timestamp(seconds, nanoseconds))).toBe(true)
  })

  // The message shows the refused instant with its excess carried over: 1000000000 ns is 1000 ms,
  // so the text reads 00:00:01.
  it.each([
    [253402300800, 0, 'invalid seconds part 10000-01-01 00:00:00.000Z'],
    [0, 1000000000, 'invalid nanoseconds part 1970-01-01 00:00:01.000Z'],
  ])('refuses (%d, %d)', (seconds, nanoseconds, message) => {
    expect(() => new Timestamp(seconds, nanoseconds)).toThrow(message)
  })

  // The tenth fraction digit is cut, not rounded. An offset is subtracted, so 10:20:30+02:00 is
  // 08:20:30 UTC. A comma fraction skips the branch for dots and is read to microseconds: "25"
  // becomes 250000 µs. Text without a zone is local time, so its expected value is built from a
  // local `Date` and holds in any time zone.
  it.each([
    ['2024-03-05T10:20:30.1234567891Z', Date.UTC(2024, 2, 5, 10, 20, 30) / 1000, 123456789],
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30) / 1000, 0],
    ['2024-03-05T10:20:30.5+02:00', Date.UTC(2024, 2, 5, 8, 20, 30) / 1000, 500000000],
    ['20240305 102030,25z', Date.UTC(2024, 2, 5, 10, 20, 30) / 1000, 250000000],
    ['2024-03-05T10:20:30', new Date(2024, 2, 5, 10, 20, 30).getTime() / 1000, 0],
  ])('parses %s', (text, seconds, nanoseconds) => {
    const timestamp = Timestamp.parse(text)
    expect([timestamp.seconds, timestamp.nanoseconds]).toEqual([seconds, nanoseconds])
  })

  it('fails on text that is no date', () => {
    expect(() => Timestamp.parse('yesterday')).toThrow('timestamp yesterday')
    // This fails for want of a day, not because of the month: 2024-13-01 would parse and roll over
    // to January 2025.
    expect(Timestamp.tryParse('2024-13')).toBeUndefined()
  })
})

describe('value codec', () => {
  const ts = new Timestamp(0, 0)
  const blob = new Blob(new Uint8Array([1, 2, 3]))

  // `toBe` checks identity: a value with nothing to convert must come back uncopied.
  it('leaves plain values as the very same objects', () => {
    const value = m({ a: 1, b: [true, null, 'x'] })
    expect(codec.encode(value)).toBe(value)
    expect(codec.decode(value)).toBe(value)
  })

  // A one-entry map with an "@" key looks like an encoded value, so it is wrapped in {"@": …}. A
  // second entry removes the ambiguity, and the map is written as it stands.
  it.each<[string, Value, string]>([
    ['a timestamp', ts, '{"@Timestamp":"1970-01-01T00:00:00.000Z"}'],
    ['a blob', blob, '{"@Blob":"AQID"}'],
    ['an empty blob', new Blob(new Uint8Array()), '{"@Blob":""}'],
    ['a one-entry "@" map', m({ '@x': 1 }), '{"@":{"@x":1}}'],
    ['a two-entry "@" map', m({ '@x': 1, y: 2 }), '{"@x":1,"y":2}'],
    ['nested values', m({ t: [ts], b: m({ c: blob }) }), '{"t":[{"@Timestamp":"1970-01-01T00:00:00.000Z"}],"b":{"c":{"@Blob":"AQID"}}}'],
  ])('writes %s and reads it back', (_, value, text) => {
    expect(writeJson(codec.encode(value))).toBe(text)
    expect(codec.decode(parseJson(text))).toEqual(value)
  })

  it.each([
    ['{"@Timestamp":"no date"}', m({ '@Timestamp': 'no date' })],
    ['{"@Timestamp":5}', m({ '@Timestamp': 5 })],
    ['{"@Other":{"@Blob":"AQID"}}', m({ '@Other': m({ '@Blob': 'AQID' }) })],
    ['{"@":{"@Timestamp":"1970-01-01T00:00:00.000Z"}}', m({ '@Timestamp': '1970-01-01T00:00:00.000Z' })],
  ])('reads %s', (text, expected) => {
    expect(codec.decode(parseJson(text))).toEqual(expected)
  })

  it('fails on kinds it cannot encode', () => {
    expect(() => codec.encode(new Map<unknown, unknown>([[1, 'a']]))).toThrow('not supported')
    // The expected message stops at "{d: " because the date's own text differs from run to run.
    expect(() => codec.encode(m({ d: new Date() as unknown as Value }))).toThrow('Date in {d: ')
  })
})

describe('read-only views', () => {
  const stored = m({ a: 1, list: [m({ b: 2 }), 3] })
  const view = immutableValueOrNull(stored) as ImmutableMap

  it('reads through nested views', () => {
    const list = view.get('list') as readonly ImmutableMap[]
    expect(list.length).toBe(2)
    expect(list[0]).toBeInstanceOf(ImmutableMap)
    expect(list[0]!.get('b')).toBe(2)
    expect(list.map((item) => typeof item)).toEqual(['object', 'number'])
    expect([...view.keys()]).toEqual(['a', 'list'])
  })

  // The rows hold functions so that the change runs inside `expect`, not while the table is built.
  it.each<[string, () => unknown]>([
    ['set', () => view.set('a', 2)],
    ['delete', () => view.delete('a')],
    ['clear', () => view.clear()],
    ['list item', () => ((view.get('list') as unknown as unknown[])[0] = 1)],
    ['list push', () => (view.get('list') as unknown as unknown[]).push(1)],
    ['list length', () => ((view.get('list') as unknown as unknown[]).length = 0)],
  ])('refuses %s with "read only"', (_, change) => {
    expect(change).toThrow(new StateError('read only'))
    // A refusal must also leave the underlying map and list as they were.
    expect(stored.get('a')).toBe(1)
    expect((stored.get('list') as Value[]).length).toBe(2)
  })
})

describe('compareValue', () => {
  // Different kinds order by kind, so 2 sorts before '1'. In lists the first differing item
  // decides and length only breaks ties. Two maps compare equal whatever they hold. Strings go by
  // code unit, so 'B' (66) precedes 'a' (97).
  it.each<[unknown, unknown, number]>([
    [1, real(1), 0],
    [1, 2n, -1],
    [2, '1', -1],
    [true, 0, -1],
    [null, false, -1],
    [false, true, -1],
    [[1, 2], [1, 2, 0], -1],
    [[2], [1, 5], 1],
    [m({ a: 1 }), m({ b: 0 }), 0],
    ['B', 'a', -1],
    [new Timestamp(5, 0), '', -1],
    ['a', new Blob(new Uint8Array()), -1],
    [new Blob(new Uint8Array([1, 2])), new Blob(new Uint8Array([1, 2, 0])), -1],
    [new Blob(new Uint8Array([1, 3])), new Blob(new Uint8Array([1, 2, 9])), 1],
    [new Blob(new Uint8Array([1, 2, 0])), new Blob(new Uint8Array([1, 2])), 1],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareValue(a, b))).toBe(sign)
    // Swapping the arguments must flip the sign. Adding 0 turns -0 into 0, which `toBe` would
    // otherwise tell apart.
    expect(Math.sign(compareValue(b, a)) + 0).toBe(-sign + 0)
  })

  it.each<[unknown, boolean]>([
    [real(5), true],
    [5, true],
    [[5], false],
    [null, false],
    ['5', false],
  ])('valuesAreEquals(%s, 5) is %s', (value, equal) => {
    expect(valuesAreEquals(value, 5)).toBe(equal)
  })
})

describe('field paths', () => {
  // Backticks make the whole path one key, dots and all. A numeric part indexes a list, and a step
  // that leads nowhere gives undefined instead of throwing.
  it.each<[string, Value, unknown]>([
    ['`a.b`', m({ 'a.b': 1, a: m({ b: 2 }) }), 1],
    ['a.b', m({ 'a.b': 1, a: m({ b: 2 }) }), 2],
    ['a.1', m({ a: [5, 6] }), 6],
    ['a.7', m({ a: [5, 6] }), undefined],
    ['a.x', m({ a: [5, 6] }), undefined],
    ['a.b', m({ a: 5 }), undefined],
    ['`', m({ '`': 3 }), 3],
  ])('%s', (path, map, expected) => {
    expect(getMapFieldValue(map as Map<string, Value>, path)).toEqual(expected)
  })

  it('splits on every dot, empty parts included', () => {
    expect(getFieldParts('a..b')).toEqual(['a', '', 'b'])
    expect(getFieldParts('``')).toEqual([''])
  })
})

describe('Real', () => {
  it('is a number in arithmetic', () => {
    expect(+real(2.5) + 1).toBe(3.5)
    expect(new Real(3).toString()).toBe('3.0')
  })
})
