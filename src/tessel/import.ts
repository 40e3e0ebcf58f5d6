import type { Cooperator } from './cooperator.ts'
import { DatabaseException, errInvalidCodec } from './errors.ts'
import { DatabaseExportStat } from './export_stat.ts'
import { decodeLine, decodeRecordLine } from './line_codec.ts'
import type { LineReader } from './line_reader.ts'
import { Meta } from './meta.ts'
import { ImmutableTesselRecord } from './record.ts'
import type { TesselStore } from './store.ts'
import type { Value } from './value.ts'

export interface ImportResult {
  /** The last meta line read. */
  meta: Meta | undefined
  stat: DatabaseExportStat
  /** Lines skipped as damaged: not JSON, not an object, neither meta nor record, a bad record. */
  damagedLineCount: number
  /** Damaged lines that were empty: a repair loses nothing of them. */
  emptyDamagedLineCount: number
  /** Whether the last line read was damaged. */
  lastLineDamaged: boolean
}

/** A meta line that names a codec: this system has none, so the file cannot be read. */
export function checkCodecEncodedSignature(codec: string | null): void {
  if (codec !== null) throw new DatabaseException(errInvalidCodec, 'Invalid codec signature')
}

/** Whether a line map is a record line: its "key" is present and not null. */
function isMapRecord(map: ReadonlyMap<string, Value>): boolean {
  const key = map.get('key')
  return key !== undefined && key !== null
}

/**
 * Reads every line into the stores that `storeOf` gives (made when missing). Damaged lines are skipped
 * and counted and reading goes on; a first line that is not a meta line counts as damage, though a
 * record on it is still loaded. Only a meta line naming a codec, or a failure of the reader, fails
 * the import.
 */
export async function importLines(
  reader: LineReader,
  cooperator: Cooperator,
  storeOf: (name: string) => TesselStore,
): Promise<ImportResult> {
  const stat = new DatabaseExportStat()
  let meta: Meta | undefined
  let damaged = 0
  let emptyDamaged = 0
  let lastDamagedAt = 0
  let first = true
  const loading = new Set<TesselStore>()
  const damage = (line: string) => {
    damaged++
    if (line.length === 0) emptyDamaged++
    lastDamagedAt = stat.lineCount
  }
  for await (const lines of reader.batches()) {
    for (const line of lines) {
      if (cooperator.due(stat.lineCount)) await cooperator.cooperate()
      stat.lineCount++
      const wasFirst = first
      first = false
      let record: ImmutableTesselRecord | undefined
      let map: ReadonlyMap<string, Value> | undefined
      try {
        record = decodeRecordLine(line)
        if (record === undefined) {
          const decoded = decodeLine(line)
          if (decoded instanceof Map) map = decoded
        }
      } catch {
        damage(line)
        continue
      }
      if (map !== undefined && isMapRecord(map)) {
        try {
          record = ImmutableTesselRecord.fromDatabaseRowMap(map)
        } catch {
          damage(line)
          continue
        }
      }
      if (record !== undefined) {
        const store = storeOf(record.storeName)
        if (!loading.has(store)) {
          store.beginLoad()
          loading.add(store)
        }
        if (store.loadRecord(record)) stat.obsoleteLineCount++
        if (wasFirst) damage(line)
      } else if (map !== undefined && Meta.isMapMeta(map)) {
        let read: Meta
        try {
          read = Meta.fromMap(map)
        } catch {
          damage(line)
          continue
        }
        checkCodecEncodedSignature(read.codec)
        meta = read
      } else {
        damage(line)
      }
    }
  }
  for (const store of loading) await store.endLoad()
  return {
    meta,
    stat,
    damagedLineCount: damaged,
    emptyDamagedLineCount: emptyDamaged,
    lastLineDamaged: damaged > 0 && lastDamagedAt === stat.lineCount,
  }
}
