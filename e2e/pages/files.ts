/**
 * A page of the test build only, over the app's file system in the browser, that shows its outcome for
 * the browser test to read:
 * - `?run=conformance` runs the file-system checks;
 * - `?run=database&name=x.db&add=N` opens the database x.db in the app's data folder, lists the
 *   readings it holds, adds N more and lists them again.
 */
import { appDataFolder, appFileSystem } from '../../src/platform/files/index.ts'
import { ImmutableMap, Real, createDatabaseFactory, intMapStoreFactory, real } from '../../src/tessel/index.ts'
import type { RecordSnapshot } from '../../src/tessel/index.ts'
import { runFileSystemConformance } from '../../src/tessel/fs/conformance.testing.ts'

const output = document.querySelector<HTMLElement>('[data-test="files-result"]')!

function show(state: 'done' | 'failed', result: unknown): void {
  output.textContent = JSON.stringify(result, null, 2)
  output.dataset.state = state
}

async function conformance(): Promise<unknown> {
  const fs = appFileSystem()
  const root = `/conformance-${Date.now()}-${Math.random().toString(36).slice(2)}`
  try {
    return await runFileSystemConformance(() => fs, root)
  } finally {
    await fs.delete(root)
  }
}

interface ShownReading {
  key: number
  value: number | null
  isReal: boolean
  note: unknown
  gmtUpdate: unknown
}

function shown({ key, value }: RecordSnapshot<number, ImmutableMap>): ShownReading {
  const reading = value.get('value')
  return {
    key,
    value: reading instanceof Real ? reading.value : null,
    isReal: reading instanceof Real,
    note: value.get('note'),
    gmtUpdate: value.get('gmtUpdate'),
  }
}

async function database(): Promise<unknown> {
  const name = query.get('name')
  if (!name) throw new Error('?run=database needs &name=')
  const fs = appFileSystem()
  const db = await createDatabaseFactory(fs).openDatabase(fs.join(appDataFolder(), name))
  const readings = intMapStoreFactory.store('readings')
  const before = (await readings.find(db)).map(shown)
  const count = Number(query.get('add') ?? 0)
  for (let i = 0; i < count; i++) {
    const serial = before.length + i + 1
    await readings.add(db, { value: real(5.5 + serial), note: `Frühstück ☕ ${serial}`, gmtUpdate: 1_700_000_000_000 + serial })
  }
  const after = (await readings.find(db)).map(shown)
  return { before, after }
}

const query = new URLSearchParams(location.search)
const runs: Record<string, () => Promise<unknown>> = { conformance, database }
const run = runs[query.get('run') ?? '']

if (!run) show('failed', { error: `unknown run; give ?run= one of ${Object.keys(runs).join(', ')}` })
else run().then((result) => show('done', result), (error: unknown) => show('failed', { error: String(error) }))
