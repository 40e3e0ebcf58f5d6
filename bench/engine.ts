import { appendFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import {
  createDatabaseFactory,
  Filter,
  Finder,
  intMapStoreFactory,
  NodeFileSystem,
  real,
  SortOrder,
  writeJson,
  type TesselDatabase,
} from '../src/tessel/io.ts'
import { endRun } from '../src/tessel/database.testing.ts'
import { settledHeap } from './lib/heap.ts'
import { printTable, timePrepared, type Row } from './lib/measure.ts'

const dir = await mkdtemp(path.join(tmpdir(), 'tessel-bench-'))
const fileSystem = new NodeFileSystem()
const now = 1_700_000_000_000
const sugarTypes = ['fasting', 'beforeEating', 'afterEating1', 'afterEating2', 'beforeBedtime']

/**
 * The stored map of the i-th reading, shaped like the app's sugar, pressure and heart-rate records:
 * readings come about hourly, one in twenty is entered later for an earlier time.
 */
function readingOf(i: number): Record<string, unknown> {
  const time = now - 200_000 * 3_600_000 + i * 3_600_000 - (i % 20 === 7 ? 30 * 3_600_000 : 0)
  switch (i % 3) {
    case 0:
      return { id: time, value: real(80 + (i % 90) + 0.5), tags: ['left', 'coffee'], type: sugarTypes[i % 5], gmtUpdate: time, key: null }
    case 1:
      return { id: time, sys: 110 + (i % 40), dia: 70 + (i % 20), bpm: 60 + (i % 30), tags: ['sitting', 'rest'], gmtUpdate: time, key: null }
    default:
      return { id: time, gmtUpdate: time, bpm: 55 + (i % 60), key: null, note: 'measured with the camera' }
  }
}

const storeNames = ['sugar', 'pressure', 'heartRate']

function lineOf(key: number, value: Record<string, unknown>): string {
  return writeJson({ key, store: storeNames[key % 3], value })
}

/** A database file of `count` live records; `obsoleteShare` of its lines are earlier versions. */
function fileText(count: number, obsoleteShare = 0, damaged = false): string {
  const lines = ['{"version":1,"tessel":1}']
  const obsolete = Math.round((count * obsoleteShare) / (1 - obsoleteShare))
  for (let i = 1; i <= obsolete; i++) lines.push(lineOf(i, readingOf(i + 7)))
  for (let i = 1; i <= count; i++) {
    lines.push(lineOf(i, readingOf(i)))
    if (damaged && i % 1000 === 0) lines.push(i % 2000 === 0 ? '{"key":' : 'not json at all')
  }
  return lines.join('\n') + '\n'
}

/** Opens a file through a new factory; the run before must have ended (`fresh`), or the open one comes back. */
async function openFresh(file: string): Promise<TesselDatabase> {
  return createDatabaseFactory(fileSystem).openDatabase(file)
}

/** Ends the run before and puts the file in place, untimed, as before the app's next start. */
async function fresh(file: string, content: string | Buffer): Promise<void> {
  await endRun()
  await writeFile(file, content)
}

/** The baseline open: read the file and JSON.parse each line into a Map. */
async function baselineOpen(file: string): Promise<Map<unknown, unknown>> {
  const map = new Map<unknown, unknown>()
  for (const line of (await readFile(file, 'utf8')).split('\n')) {
    if (line === '') continue
    const parsed = JSON.parse(line) as { key?: unknown }
    if (parsed.key !== undefined) map.set(parsed.key, parsed)
  }
  return map
}

/** The longest stretch for which `work` held the event loop, in milliseconds. */
async function longestBlock(work: () => Promise<unknown>): Promise<number> {
  const histogram = monitorEventLoopDelay({ resolution: 1 })
  histogram.enable()
  await work()
  // The histogram records a block when its next timer fires: let it fire after the last stretch.
  await new Promise((resolve) => setTimeout(resolve, 5))
  histogram.disable()
  return histogram.max / 1e6
}

const runs = 5
const openRows: Row[] = []
for (const count of [1000, 10000, 100000]) {
  const clean = path.join(dir, `clean-${count}.db`)
  const cleanText = fileText(count)
  await writeFile(clean, cleanText)
  const baseline = await timePrepared(runs, () => {}, () => baselineOpen(clean))
  const cleanOpen = await timePrepared(runs, () => fresh(clean, cleanText), () => openFresh(clean))
  // The target holds at 100k records; the smaller files show how the cost grows.
  openRows.push({ name: `open clean, ${count}`, value: cleanOpen, baseline, ...(count === 100000 ? { target: 2 } : {}) })

  const obsolete = path.join(dir, `obsolete-${count}.db`)
  const obsoleteText = fileText(count, 0.4)
  const obsoleteOpen = await timePrepared(runs, () => fresh(obsolete, obsoleteText), () => openFresh(obsolete))
  openRows.push({ name: `open 40% obsolete (compacts), ${count}`, value: obsoleteOpen, baseline })

  const damaged = path.join(dir, `damaged-${count}.db`)
  const damagedBytes = Buffer.concat([Buffer.from(fileText(count, 0, true)), Buffer.from([0xff, 0xfe, 10])])
  const damagedOpen = await timePrepared(runs, () => fresh(damaged, damagedBytes), () => openFresh(damaged))
  openRows.push({ name: `open damaged (repairs), ${count}`, value: damagedOpen, baseline })
}
printTable('Open (median ms; baseline: read + JSON.parse each line into a Map)', openRows)

// A file whose last line is a long run of damage without a line end: the readers must not scan it again
// for every chunk.
const tailMb = 32
const tailRows: Row[] = []
for (const [name, start] of [['text', 'x'], ['not UTF-8', '\xff']] as const) {
  const file = path.join(dir, `tail-${tailRows.length}.db`)
  const bytes = Buffer.concat([Buffer.from(fileText(10000)), Buffer.from(start, 'latin1'), Buffer.alloc(tailMb * 2 ** 20, 'x')])
  const open = await timePrepared(3, () => fresh(file, bytes), () => openFresh(file))
  await fresh(file, bytes)
  tailRows.push({ name: `open, last line of ${tailMb} MB damaged ${name}`, value: open })
  tailRows.push({ name: `longest event-loop block of that open`, value: await longestBlock(() => openFresh(file)) })
}
printTable('Open of 10k records and a long damaged last line (median ms)', tailRows)

// Writes: sequential awaited adds and merging puts against appending the same line.
const writes = 500
const writeFileName = path.join(dir, 'writes.db')
const appendFileName = path.join(dir, 'append.txt')
await rm(writeFileName, { force: true })
const writeDb = await openFresh(writeFileName)
const sugar = intMapStoreFactory.store('sugar')
const addTime = await timePrepared(runs, () => {}, async () => {
  for (let i = 0; i < writes; i++) await sugar.add(writeDb, readingOf(i * 3))
})
const putTime = await timePrepared(runs, () => {}, async () => {
  for (let i = 1; i <= writes; i++) await sugar.record(i).put(writeDb, { value: real(90.5), tags: ['after'] }, { merge: true })
})
const line = lineOf(1, readingOf(0)) + '\n'
const appendTime = await timePrepared(runs, () => rm(appendFileName, { force: true }), async () => {
  for (let i = 0; i < writes; i++) await appendFile(appendFileName, line)
})
const appendSyncTime = await timePrepared(runs, () => rm(appendFileName, { force: true }), async () => {
  for (let i = 0; i < writes; i++) await fileSystem.appendText(appendFileName, line)
})
printTable(`Writes (median ms per write over ${writes}; baseline: fs.promises.appendFile of the line)`, [
  { name: 'add', value: addTime / writes, baseline: appendTime / writes, target: 1.5 },
  { name: 'put with merge', value: putTime / writes, baseline: appendTime / writes, target: 1.5 },
  { name: 'reference: appendFile + sync (durable)', value: appendSyncTime / writes, baseline: appendTime / writes },
])

// The app's history find over 20k records.
const historyFile = path.join(dir, 'history.db')
await writeFile(historyFile, fileText(60000))
const historyDb = await openFresh(historyFile)
const historyFinder = new Finder({
  filter: Filter.and([Filter.lessThan('gmtUpdate', now)]),
  sortOrders: [new SortOrder('gmtUpdate', false)],
})
const plain = (await baselineOpen(historyFile)) as Map<unknown, { store: string; value: { gmtUpdate: number } }>
const plainSugar = [...plain.values()].filter((row) => row.store === 'sugar').map((row) => row.value)
const findTime = await timePrepared(2 * runs, () => {}, () => sugar.find(historyDb, { finder: historyFinder }))
const findBaseline = await timePrepared(2 * runs, () => {}, () =>
  plainSugar.filter((row) => row.gmtUpdate < now).sort((a, b) => b.gmtUpdate - a.gmtUpdate),
)
printTable(`History find over ${plainSugar.length} records (median ms; baseline: Array.filter + Array.sort)`, [
  { name: 'lessThan "gmtUpdate", sorted descending', value: findTime, baseline: findBaseline, target: 3 },
])

// Longest event-loop block and heap at 100k records.
const big = path.join(dir, 'big.db')
const bigText = fileText(100000)
await fresh(big, bigText)
let bigDb: TesselDatabase | undefined
const openBlock = await longestBlock(async () => (bigDb = await openFresh(big)))
const everything = new Finder({ sortOrders: [new SortOrder('gmtUpdate', false), new SortOrder('id')] })
const findBlock = await longestBlock(() => intMapStoreFactory.store('sugar').find(bigDb!, { finder: historyFinder }))
const sortBlock = await longestBlock(() => intMapStoreFactory.store('pressure').find(bigDb!, { finder: everything }))
await fresh(big, fileText(100000, 0.4))
const compactBlock = await longestBlock(() => openFresh(big))
printTable('Longest event-loop block, 100k records (ms)', [
  { name: 'open', value: openBlock, target: 10 },
  { name: 'find', value: findBlock, target: 10 },
  { name: 'find with sort', value: sortBlock, target: 10 },
  { name: 'open with compaction', value: compactBlock, target: 10 },
])

bigDb = undefined
await fresh(big, bigText)
/** Heap that the value made by `make` holds once everything else is collected. */
async function heldHeap(make: () => Promise<unknown>): Promise<number> {
  const before = settledHeap()
  const held = await make()
  const after = settledHeap()
  return held === undefined ? 0 : after - before
}
const baselineHeap = await heldHeap(() => baselineOpen(big))
const engineHeap = await heldHeap(() => openFresh(big))
printTable('Heap after opening 100k records (MB; baseline: the parsed Map)', [
  { name: 'open database', value: engineHeap / 2 ** 20, baseline: baselineHeap / 2 ** 20, target: 2.5, unit: 'MB' },
])
await rm(dir, { recursive: true, force: true })
