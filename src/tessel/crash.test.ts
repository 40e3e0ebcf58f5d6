/*
 * Checks what is left of a database after a killed process, a simulated power cut, a cut file or
 * garbage in it. The first test runs a real writer process, kills it, replays the writer's log
 * into a model map and compares that with what the reopened database finds. The others prepare the
 * file in memory, make one operation fail or cut the bytes, and reopen. In each the found records
 * must match what was stored before, with at most the one interrupted write in doubt.
 */
import { spawn } from 'node:child_process'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import fc from 'fast-check'
import { afterAll, describe, expect, it } from 'vitest'
import { createDatabaseFactory } from './factory.ts'
import { NodeFileSystem } from './fs/node_file_system.ts'
import { MemoryFileSystem } from './fs/memory_file_system.ts'
import { writeJson } from './json.ts'
import { real } from './real.ts'
import { intMapStoreFactory } from './store_ref.ts'
import { dbPath, reopen } from './database.testing.ts'

const store = intMapStoreFactory.store('crash')
const child = path.join(import.meta.dirname, 'crash_child.testing.ts')
const dirs: string[] = []
afterAll(async () => {
  for (const dir of dirs) await rm(dir, { recursive: true, force: true })
})

type Op = { op: 'batch'; count: number } | { op: 'put'; key: number; n: number } | { op: 'add'; n: number } | { op: 'delete'; n: number }
type Model = Map<number, Map<string, unknown>>

/**
 * Repeats on the model what the child process does to its store. A put is a merge there, so the
 * old entries are spread first: a field already present keeps its place, which matters because the
 * comparison is by JSON text. Only an add needs `key`.
 */
function apply(model: Model, op: Op, key?: number): void {
  switch (op.op) {
    case 'batch':
      for (let k = 1; k <= op.count; k++) model.set(k, new Map<string, unknown>([['n', k], ['p', real(k / 2)]]))
      return
    case 'put':
      model.set(op.key, new Map([...(model.get(op.key) ?? []), ['n', op.n], ['p', real(op.n + 0.5)]]))
      return
    case 'add':
      model.set(key!, new Map([['n', op.n]]))
      return
    case 'delete':
      // A delete is logged by the value of `n`, which the child gives to one record at a time.
      // Deleting from a Map while iterating over it is allowed.
      for (const [k, value] of model) if (value.get('n') === op.n) model.delete(k)
  }
}

function text(model: Model): string[] {
  // Finds answer in key order, while the model keeps the order of insertion.
  return [...model].sort((a, b) => a[0] - b[0]).map(([key, value]) => `${key} ${writeJson(value)}`)
}

/** Runs the writer, kills it with SIGKILL after `delay` ms of writing, and answers its log. */
async function runAndKill(dir: string, delay: number, seed: number): Promise<string[]> {
  const log = path.join(dir, 'log.txt')
  const proc = spawn(process.execPath, ['--import', 'tsx', child, path.join(dir, 'data.db'), log, String(seed)], {
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let stderr = ''
  proc.stderr.on('data', (data: Buffer) => (stderr += data.toString()))
  const exited = new Promise<void>((resolve) => proc.on('exit', () => resolve()))
  // Waits for the first batch to be logged as done, so that `delay` counts from the single writes
  // and not from the start of the process; gives up when the writer has exited or after about 20
  // seconds.
  for (let waited = 0; ; waited += 10) {
    const content = await readFile(log, 'utf8').catch(() => '')
    if (content.includes('d batch')) break
    if (proc.exitCode !== null || waited > 20000) throw new Error(`the writer did not start: ${stderr}`)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  await new Promise((resolve) => setTimeout(resolve, delay))
  // SIGKILL cannot be caught, so the writer gets no chance to flush or close anything.
  proc.kill('SIGKILL')
  await exited
  return (await readFile(log, 'utf8')).split('\n').filter((line) => line !== '')
}

describe('crash safety', () => {
  it('keeps every resolved write and invents nothing when the writer is killed at any moment', async () => {
    const started = performance.now()
    let runs = 0
    while (runs < 30 && performance.now() - started < 35000) {
      const dir = await mkdtemp(path.join(tmpdir(), 'tessel-crash-'))
      dirs.push(dir)
      // Spreads the kills over 5 to 304 ms: run 0 waits 5, run 1 waits 42, run 9 waits 5 + 333 %
      // 300 = 38. The seed starts at 1, because the child turns 0 into 1.
      const lines = await runAndKill(dir, 5 + ((runs * 37) % 300), runs + 1)
      if (process.env.CRASH_REPORT) {
        const tmpLeft = await readFile(path.join(dir, '~data.db')).then(() => true, () => false)
        console.log(`run ${runs}: ${lines.length} log lines${tmpLeft ? ', killed inside a compaction' : ''}`)
      }
      const done: Model = new Map()
      let pending: Op | undefined
      let lastKey = 0
      for (const line of lines) {
        if (line.startsWith('s ')) {
          pending = JSON.parse(line.slice(2)) as Op
        } else {
          // Only an add logs a key, as in "d 405 402"; for other writes this is NaN, which `apply`
          // does not look at.
          const key = Number(line.split(' ')[2] ?? NaN)
          if (pending?.op === 'add') lastKey = key
          apply(done, pending!, key)
          pending = undefined
        }
      }
      // A shallow copy is enough, since `apply` sets new inner maps and never changes one that is
      // there.
      const withPending: Model = new Map(done)
      if (pending !== undefined) apply(withPending, pending, lastKey + 1 || 401)
      const db = await createDatabaseFactory(new NodeFileSystem()).openDatabase(path.join(dir, 'data.db'))
      const found = (await store.find(db)).map((snapshot) => `${snapshot.key} ${writeJson(snapshot.value)}`)
      // The kill can fall after a write reached the file but before its "d" line was logged, so
      // the state with the pending write is as right as the one without it.
      expect([text(done), text(withPending)]).toContainEqual(found)
      runs++
    }
    expect(runs).toBeGreaterThanOrEqual(10)
  }, 60000)

  it.each(['process', 'power'] as const)(
    'keeps the old or the new content when any file operation of a compacting write fails and the %s goes down',
    async (crash) => {
      const sugar = intMapStoreFactory.store('sugar')
      const expectedBefore = ['1 {"v":5}', '2 {"v":0}', '3 {"v":0}', '4 {"v":0}', '5 {"v":0}', '6 {"v":0}']
      const expectedAfter = ['1 {"v":6}', ...expectedBefore.slice(1)]
      // On storage already: 12 lines, 5 of them obsolete, so the next update of key 1 compacts.
      const lines = ['{"version":1,"tessel":1}']
      for (let key = 1; key <= 6; key++) lines.push(`{"key":${key},"store":"sugar","value":{"v":0}}`)
      for (let v = 1; v <= 5; v++) lines.push(`{"key":1,"store":"sugar","value":{"v":${v}}}`)
      let operations: number
      // Fails the first operation, then the second, and so on, each time on a fresh file. The loop
      // ends with a run whose write used fewer than `n` operations, in which nothing failed.
      for (let n = 1; ; n++) {
        const fs = new MemoryFileSystem()
        fs.writeFile(dbPath, lines.join('\n') + '\n')
        const db = await reopen(fs)
        const start = fs.operationCount
        fs.failAt(n)
        const resolved = await sugar.record(1).put(db, { v: 6 }).then(() => true, () => false)
        const used = fs.operationCount - start
        const compacted = db.exportStat.compactCount > 0
        // A failure still waiting must not hit the reopen below, which is there to show what the
        // file holds.
        fs.clearFailures()
        fs.crash(crash)
        const found = (await sugar.find(await reopen(fs))).map((snapshot) => `${snapshot.key} ${writeJson(snapshot.value)}`)
        // A killed process loses no resolved write; a power cut loses a commit that was only flushed,
        // but never a rewrite once it has replaced the file.
        if (crash === 'process' ? resolved : compacted) expect(found).toEqual(expectedAfter)
        else expect([expectedBefore, expectedAfter]).toContainEqual(found)
        operations = used
        if (n > used) break
      }
      // The write appends, then rewrites the file: delete, create, open, write, sync, close, rename.
      expect(operations).toBeGreaterThanOrEqual(9)
    },
  )

  it('opens a file cut at every byte of its last lines with every complete line', async () => {
    const lines = ['{"version":1,"tessel":1}', ...[1, 2, 3, 4].map((key) => `{"key":${key},"store":"crash","value":{"n":${key},"t":"ü€"}}`)]
    const full = new TextEncoder().encode(lines.join('\n') + '\n')
    const lastTwo = new TextEncoder().encode(lines.slice(-2).join('\n') + '\n').length
    // Starts with the meta line and records 1 and 2 whole and adds one byte at a time. The two
    // non-ASCII characters of each line take several bytes, so some cuts fall inside a character.
    for (let length = full.length - lastTwo; length <= full.length; length++) {
      const fs = new MemoryFileSystem()
      fs.writeFile(dbPath, full.subarray(0, length))
      const db = await reopen(fs)
      const text = new TextDecoder().decode(full.subarray(0, length))
      // A line whose closing brace is there counts as complete even when its line end is missing.
      const complete = lines.slice(1).filter((line) => text.includes(line)).length
      expect((await store.find(db)).map((s) => s.key)).toEqual([1, 2, 3, 4].slice(0, complete))
      await store.add(db, { n: 9 })
      expect((await store.find(await reopen(fs))).map((s) => s.key)).toEqual([1, 2, 3, 4, 5].slice(0, complete + 1))
    }
  })

  it('never fails to open a file with random garbage in it, and keeps the lines it did not touch', async () => {
    const good = [...[1, 2, 3].map((key) => `{"key":${key},"store":"crash","value":{"n":${key}}}`)]
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 60 }), fc.nat(3), async (garbage, at) => {
        const encoder = new TextEncoder()
        const before = encoder.encode(['{"version":1,"tessel":1}', ...good.slice(0, at)].map((l) => l + '\n').join(''))
        // Each later line brings its line end in front, so the garbage is fenced off on both sides
        // and cannot run into a good line.
        const after = encoder.encode(good.slice(at).map((l) => '\n' + l).join('') + '\n')
        const fs = new MemoryFileSystem()
        fs.writeFile(dbPath, new Uint8Array([...before, ...garbage, ...after]))
        const db = await reopen(fs)
        const keys = (await store.find(db)).map((snapshot) => snapshot.key)
        for (const key of [1, 2, 3]) expect(keys).toContain(key)
        await store.add(db, { n: 9 })
        expect((await store.find(await reopen(fs))).length).toBe(keys.length + 1)
      }),
      { numRuns: 200 },
    )
  })
})
