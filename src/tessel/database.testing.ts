/** Test support for the engine: a database file in memory, its lines, and restarts that read it anew. */
import { createDatabaseFactory, endRun } from './factory.ts'
import type { FileSystem } from './fs/file_system.ts'
import { MemoryFileSystem } from './fs/memory_file_system.ts'
import type { TesselDatabase } from './database.ts'

export { endRun }

export const dbPath = '/data/data.db'

/** Opens the database at `path` through a new factory, as a new process would: the run before ends first. */
export async function reopen(fs: FileSystem, path = dbPath): Promise<TesselDatabase> {
  await endRun()
  return createDatabaseFactory(fs).openDatabase(path)
}

/** A memory file system holding `lines` as the database file. */
export function fileWith(lines: readonly string[], ending = '\n'): MemoryFileSystem {
  const fs = new MemoryFileSystem()
  fs.writeFile(dbPath, lines.map((line) => line + ending).join(''))
  return fs
}

/** The lines of the database file. */
export function linesOf(fs: MemoryFileSystem, path = dbPath): string[] {
  const text = fs.readText(path) ?? ''
  return text === '' ? [] : text.replace(/\n$/, '').split('\n')
}
