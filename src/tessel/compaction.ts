import type { Cooperator } from './cooperator.ts'
import { DatabaseExportStat } from './export_stat.ts'
import { writeJson } from './json.ts'
import { recordLine } from './line_codec.ts'
import type { Meta } from './meta.ts'
import type { FsDatabaseStorage } from './storage.ts'
import type { TesselStore } from './store.ts'

/**
 * Lines are handed to the file in batches of more than this many UTF-16 code units. Joining and
 * encoding a batch is one stretch of work on the event loop, and the lines of a batch live until it
 * is written: small batches keep both the stretch and the garbage collector's work on them short.
 */
export const compactBatchLength = 64 * 1024

/**
 * Rewrites the file from memory: the meta line, then every live record store by store, each store in
 * key order, into the temporary file, which is synced to storage and closed and then renamed over the
 * database file. Any failure before the rename leaves the database file untouched. Answers the new
 * counters.
 */
export async function compactFile(
  storage: FsDatabaseStorage,
  meta: Meta,
  stores: readonly TesselStore[],
  stat: DatabaseExportStat,
  cooperator: Cooperator,
): Promise<DatabaseExportStat> {
  const tmp = storage.tmpStorage()
  const next = new DatabaseExportStat(0, 0, stat.compactCount + 1)
  // When the file is missing, the temporary file may be the only whole copy on storage.
  await storage.findOrCreate()
  try {
    await storage.fs.delete(tmp.path)
  } catch (error) {
    // Appending to a leftover would bring its stale records back with the rename.
    if (await storage.fs.isFile(tmp.path)) throw error
  }
  await tmp.findOrCreate()
  const sink = await tmp.openAppend()
  try {
    let buffer: string[] = []
    let total = 0
    const writeCurrent = async () => {
      if (total === 0) return
      const text = buffer.join('\n') + '\n'
      buffer = []
      total = 0
      await sink.write(text)
    }
    // Answers whether the buffer is due to be written.
    const addStringLine = (line: string): boolean => {
      next.lineCount++
      buffer.push(line)
      total += line.length
      return total > compactBatchLength
    }
    addStringLine(writeJson(meta.toMap()))
    for (const store of stores) {
      for (const record of store.currentRecords()) {
        if (cooperator.due(next.lineCount)) await cooperator.cooperate()
        if (addStringLine(recordLine(record))) await writeCurrent()
      }
    }
    await writeCurrent()
    // The rename must never put a file in place whose content a power cut could still take away.
    await sink.sync()
  } catch (error) {
    try {
      await sink.close()
    } catch {
      // The failure that stopped the rewrite is the one to report.
    }
    throw error
  }
  await sink.close()
  await storage.closeSink()
  await storage.fs.rename(tmp.path, storage.path)
  storage.needsLineEnd = false
  return next
}
