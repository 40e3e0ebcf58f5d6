import type { Value } from './value.ts'

/** The content of a meta line: the database version, the format number and a codec signature. */
export class Meta {
  constructor(
    readonly version: number,
    readonly tesselVersion: number | null = 1,
    readonly codec: string | null = null,
  ) {}

  /** Whether a line map is a meta line: its "version" is present and not null. */
  static isMapMeta(map: ReadonlyMap<string, Value>): boolean {
    const version = map.get('version')
    return version !== undefined && version !== null
  }

  /** Reads a meta line map; a field of the wrong JSON type is a type error. */
  static fromMap(map: ReadonlyMap<string, Value>): Meta {
    const version = map.get('version')
    const tessel = map.has('tessel') ? map.get('tessel') : null
    const codec = map.get('codec') ?? null
    if (!Number.isSafeInteger(version)) throw new TypeError('meta "version" is not an integer')
    if (tessel !== null && !Number.isSafeInteger(tessel)) throw new TypeError('meta "tessel" is not an integer')
    if (codec !== null && typeof codec !== 'string') throw new TypeError('meta "codec" is not a text')
    return new Meta(version as number, tessel as number | null, codec)
  }

  toMap(): Map<string, Value> {
    const map = new Map<string, Value>([
      ['version', this.version],
      ['tessel', this.tesselVersion],
    ])
    if (this.codec !== null) map.set('codec', this.codec)
    return map
  }
}
