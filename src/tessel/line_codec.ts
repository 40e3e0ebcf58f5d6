import { tesselDefaultJsonEncodableCodec } from './codec.ts'
import { lastParseHadAtKey, parseJson, writeJson } from './json.ts'
import type { ImmutableTesselRecord } from './record.ts'
import type { Value } from './value.ts'

/** The JSON text of a record's line: its row map through the value codec. */
export function recordLine(record: ImmutableTesselRecord): string {
  return writeJson(tesselDefaultJsonEncodableCodec.encode(record.toDatabaseRowMap()))
}

/** Reads one line of the file: JSON, then the value codec when the text holds an "@" key. */
export function decodeLine(line: string): Value {
  const value = parseJson(line)
  return lastParseHadAtKey() ? tesselDefaultJsonEncodableCodec.decode(value) : value
}
