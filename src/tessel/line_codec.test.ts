/*
 * Holds the short ways of reading and writing record lines to the results of the general ones. On
 * reading, a line is either taken by `decodeRecordLine`, and must then equal the record made from
 * the full map, or refused with undefined. On writing, `recordLine` must give the same text as the
 * encoded row map, and the same error text when a value cannot be written.
 */
import { describe, expect, it } from 'vitest'
import { Blob } from './blob.ts'
import { tesselDefaultJsonEncodableCodec as codec } from './codec.ts'
import { writeJson } from './json.ts'
import { decodeLine, decodeRecordLine, recordLine } from './line_codec.ts'
import { real } from './real.ts'
import { ImmutableTesselRecord } from './record.ts'
import { Timestamp } from './timestamp.ts'
import type { Value } from './value.ts'

/** What the full reading of a line gives: the record of its map, or the failure's text. */
function readInFull(line: string): ImmutableTesselRecord | string {
  try {
    return ImmutableTesselRecord.fromDatabaseRowMap(decodeLine(line) as ReadonlyMap<string, Value>)
  } catch (error) {
    // A failure becomes text, so a line the full reading rejects shows up as a mismatch instead of
    // ending the helper.
    return String(error)
  }
}

function parts(record: ImmutableTesselRecord | string): unknown {
  return typeof record === 'string' ? record : [record.storeName, record.key, record.rawValue, record.deleted]
}

describe('record lines', () => {
  it.each([
    '{"key":1,"store":"sugar","value":{"id":1,"value":99.0,"tags":["a","b"],"gmtUpdate":1700000000000,"key":null}}',
    '{"key":-3,"value":{}}',
    '{"key":0,"store":"_main","value":{"a":[[1,2],[]],"b":{"c":{"d":"é€𝄞"}}}}',
    '{"key":2,"store":"s","value":{"t":{"@Timestamp":"2024-01-02T03:04:05.000Z"},"@":{"@x":1}}}',
    '{"key":12345678901234,"store":"s\\"q","value":{"k":"a\\nb"}}',
  ])('reads %s as the full reading does, without a map of the line', (line) => {
    const fast = decodeRecordLine(line)
    // Checked first because `parts` would fail on undefined with a less telling error.
    expect(fast).toBeInstanceOf(ImmutableTesselRecord)
    expect(parts(fast!)).toEqual(parts(readInFull(line)))
  })

  // Some of these are valid records in another shape. With "value" given twice, the short way
  // stops at the comma after the first {}, whereas a full map keeps the last value, {"a":1}. The
  // 20-digit key is read as a bigint, and 1.5 as a `Real`, so neither is a plain number.
  it.each([
    '{"key":1,"deleted":true,"store":"s"}',
    '{"key":1.5,"value":{}}',
    '{"key":99999999999999999999,"value":{}}',
    '{"key":"a","value":{}}',
    '{"key":1,"store":null,"value":{}}',
    '{"key":1,"store":"s","value":[1]}',
    '{"key":1,"store":"s","value":null}',
    '{"key":1,"value":{},"value":{"a":1}}',
    '{"key":1,"value":{"a":1}} ',
    '{"key": 1,"value":{}}',
    '{"value":{},"key":1}',
    '{"key":1,"value":{"a":1}',
    '{"version":1,"tessel":1}',
  ])('leaves %s to the full reading', (line) => {
    expect(decodeRecordLine(line)).toBeUndefined()
  })

  it.each([
    new ImmutableTesselRecord('sugar', 7, new Map<string, Value>([['v', real(85)], ['at', new Timestamp(1, 0)]]), false),
    new ImmutableTesselRecord('_main', 'k', new Map<string, Value>([['@x', 1]]), false),
    new ImmutableTesselRecord('s', 8n, new Map<string, Value>([['b', new Blob(new Uint8Array([1, 2]))]]), false),
    ImmutableTesselRecord.noValue('s', 9),
    ImmutableTesselRecord.noValue('_main', 10),
  ])('writes %s as its row map through the codec', (record) => {
    // Texts are compared, so the order of the fields counts too: key, deleted, store, value.
    expect(recordLine(record)).toBe(writeJson(codec.encode(record.toDatabaseRowMap())))
  })

  it.each([real(NaN), new Set([1])])('fails on a value holding %s as the row map would', (bad) => {
    const record = new ImmutableTesselRecord('s', 1, new Map([['v', bad as Value]]), false)
    const failure = (write: () => string) => {
      try {
        write()
      } catch (error) {
        return String(error)
      }
      return 'written'
    }
    const expected = failure(() => writeJson(codec.encode(record.toDatabaseRowMap())))
    // Without this check, two writes that both succeeded would compare equal as 'written' and the
    // test would pass with no failure seen.
    expect(expected).not.toBe('written')
    expect(failure(() => recordLine(record))).toBe(expected)
  })
})
