import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createDatabaseFactory, NodeFileSystem } from '../../../tessel/io.ts'
import { endRun } from '../../../tessel/database.testing.ts'
import { NoSqlManager } from './no_sql_manager.ts'

/** A folder of its own for one test's database file, removed by `remove`. */
export async function tempFolder(): Promise<{ folder: string; remove: () => Promise<void> }> {
  const folder = await mkdtemp(path.join(tmpdir(), 'health-records-'))
  return { folder, remove: () => rm(folder, { recursive: true, force: true }) }
}

/**
 * Starts a new run of the storage over the Node file system, as after a restart: the databases of the
 * run before finish their writes and close (a late write through them fails), and a fresh manager
 * opens "data.db" in `folder` through a fresh engine factory, reading the file anew. The new open
 * waits for the old run to end, so callers need not.
 */
export function startRun(folder: string): Promise<void> {
  const ended = endRun()
  NoSqlManager.configure(() => ({ factory: createDatabaseFactory(new NodeFileSystem()), folder }))
  return ended
}
