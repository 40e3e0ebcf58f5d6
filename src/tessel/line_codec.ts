import { tesselDefaultJsonEncodableCodec } from './codec.ts'
import { lastParseHadAtKey, parseJson, parseRecordLine, writeJson } from './json.ts'
import { ImmutableTesselRecord, mainStoreName } from './record.ts'
import type { Value } from './value.ts'

/**
 * The JSON text of a record's line: its row map through the value codec. The text is put together
 * from its parts without building the row map, which the codec would pass through unchanged (its key
 * and store are plain texts or numbers, and it has more than one entry); a value that cannot be
 * written takes the long way, whose error names the whole line.
 */
export function recordLine(record: ImmutableTesselRecord): string {
  try {
    let line = '{"key":' + writeJson(record.key)
    if (record.deleted) line += ',"deleted":true'
    if (record.storeName !== mainStoreName) line += ',"store":' + writeJson(record.storeName)
    if (!record.deleted) line += ',"value":' + writeJson(tesselDefaultJsonEncodableCodec.encode(record.rawValue))
    return line + '}'
  } catch {
    return writeJson(tesselDefaultJsonEncodableCodec.encode(record.toDatabaseRowMap()))
  }
}

/**
 * The record of a live record's line in the layout the engine writes, read without a map of the line;
 * undefined for any other line, which `decodeLine` then reads. Fails where that would fail.
 */
export function decodeRecordLine(line: string): ImmutableTesselRecord | undefined {
  const parts = parseRecordLine(line)
  if (parts === undefined) return undefined
  const value = lastParseHadAtKey() ? tesselDefaultJsonEncodableCodec.decode(parts.value) : parts.value
  return new ImmutableTesselRecord(parts.store ?? mainStoreName, parts.key, value, false)
}

/** Reads one line of the file: JSON, then the value codec when the text holds an "@" key. */
export function decodeLine(line: string): Value {
  const value = parseJson(line)
  return lastParseHadAtKey() ? tesselDefaultJsonEncodableCodec.decode(value) : value
}
