import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createDatabaseFactory, NodeFileSystem } from '../../../tessel/io.ts'
import { NoSqlManager } from './no_sql_manager.ts'

/** A folder of its own for one test's database file, removed by `remove`. */
export async function tempFolder(): Promise<{ folder: string; remove: () => Promise<void> }> {
  const folder = await mkdtemp(path.join(tmpdir(), 'health-records-'))
  return { folder, remove: () => rm(folder, { recursive: true, force: true }) }
}

/**
 * Starts a new run of the storage over the Node file system: a fresh engine factory (so the file is
 * read anew, as after a restart) and a fresh manager opening "data.db" in `folder`.
 */
export function startRun(folder: string): void {
  NoSqlManager.configure(() => ({ factory: createDatabaseFactory(new NodeFileSystem()), folder }))
}
