/*
 * Checks the record database and the history query against real files. Each test gets a temporary
 * folder and `startRun` points `NoSqlManager` at it; the manager is made, and starts opening
 * "data.db", only when `instance` is first read, so a test can still reconfigure it before that.
 * Calling `startRun` again within a test stands for a restart. The clock reads the shared `now`.
 */
import { appendFile, readFile, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setClock } from '../../../basekit/src/time/clock.ts'
import { createDatabaseFactory, Filter, Finder, intMapStoreFactory, NodeFileSystem, real } from '../../../tessel/io.ts'
import { findHistory } from './find_history.ts'
import { byKey, NoSqlManager } from './no_sql_manager.ts'
import { startRun, tempFolder } from './temp_database.testing.ts'

let folder: string
let remove: () => Promise<void>
/**
 * Not reset between tests: one of them moves it forward, so the history tests give their times
 * relative to it.
 */
let now = 1_710_000_000_000

beforeEach(async () => {
  ;({ folder, remove } = await tempFolder())
  startRun(folder)
  setClock({ now: () => now })
})

afterEach(async () => {
  setClock(undefined)
  await remove()
})

const keysOf = (snapshots: { key: number }[]) => snapshots.map((snapshot) => snapshot.key)

describe('NoSqlManager', () => {
  it('keeps records in "data.db" across a restart', async () => {
    const key = await NoSqlManager.instance.insertIntMap({ id: 1, value: real(99), gmtUpdate: now - 1 }, 'sugar')
    // The fraction in the file keeps 99 a real, which the read after the restart must give back.
    expect(await readFile(path.join(folder, 'data.db'), 'utf8')).toContain('"value":99.0')
    startRun(folder)
    const found = await NoSqlManager.instance.find([], 'sugar')
    expect(keysOf(found)).toEqual([key])
    expect(found[0]!.value.get('value')).toEqual(real(99))
  })

  it('reads the file anew in a new run, and the old run takes no more writes', async () => {
    const manager = NoSqlManager.instance
    await manager.insertIntMap({ id: 1, gmtUpdate: 1 }, 'sugar')
    const old = await manager.database
    // Awaited because the next line appends to the file past the engine, so the old run's writes
    // must be finished. The new manager is made only at the next `instance`, and its read finds
    // the added line.
    await startRun(folder)
    await appendFile(path.join(folder, 'data.db'), '{"key":9,"store":"sugar","value":{"id":9,"gmtUpdate":9}}\n')
    expect(keysOf(await NoSqlManager.instance.find([], 'sugar'))).toEqual([1, 9])
    await expect(intMapStoreFactory.store('sugar').add(old, { id: 2 })).rejects.toThrow('database is closed')
  })

  it('opens the database once for callers that come while it opens', async () => {
    const factory = createDatabaseFactory(new NodeFileSystem())
    const open = vi.spyOn(factory, 'openDatabase')
    NoSqlManager.configure(() => ({ factory, folder }))
    const manager = NoSqlManager.instance
    // Reading `instance` has already started the open, so both calls join that one promise; the
    // later read takes the kept client.
    const [a, b] = await Promise.all([manager.database, manager.database])
    expect(a).toBe(b)
    expect(await manager.database).toBe(a)
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('passes a failed open on and opens again at the next call', async () => {
    const dataFolder = path.join(folder, 'data')
    await writeFile(dataFolder, 'a file where the data folder should be')
    NoSqlManager.configure(() => ({ factory: createDatabaseFactory(new NodeFileSystem()), folder: dataFolder }))
    const manager = NoSqlManager.instance
    await expect(manager.insertIntMap({ id: 1, gmtUpdate: 1 }, 'sugar')).rejects.toThrow()
    // The failed open left neither a client nor a pending promise behind, so with the obstacle
    // gone the next insert opens anew.
    await rm(dataFolder)
    expect(await manager.insertIntMap({ id: 1, gmtUpdate: 1 }, 'sugar')).toBe(1)
    expect(await readFile(path.join(dataFolder, 'data.db'), 'utf8')).toContain('"id":1')
  })

  it('merges a put into the stored map and deletes by a finder', async () => {
    const manager = NoSqlManager.instance
    const first = await manager.insertIntMap({ id: 7, sys: 120, tags: ['Left Hand'], gmtUpdate: 5 }, 'pressure')
    const second = await manager.insertIntMap({ id: 7, sys: 130, gmtUpdate: 5 }, 'pressure')
    const third = await manager.insertIntMap({ id: 8, sys: 140, gmtUpdate: 6 }, 'pressure')
    await manager.put(first, { sys: 125 }, 'pressure')
    const merged = (await manager.find([], 'pressure'))[0]!.value
    expect([...merged.keys()]).toEqual(['id', 'sys', 'tags', 'gmtUpdate'])
    expect([merged.get('sys'), [...(merged.get('tags') as string[])]]).toEqual([125, ['Left Hand']])

    // Goes by the key, so the first record stays although its "id" is 7 as well; the finder on
    // "id" below then has just that one to delete.
    expect(await manager.delete(byKey(second), 'pressure')).toBe(1)
    expect(keysOf(await manager.find([], 'pressure'))).toEqual([first, third])
    expect(await manager.delete(new Finder({ filter: Filter.equals('id', 7) }), 'pressure')).toBe(1)
    expect(await manager.delete(new Finder({ filter: Filter.equals('id', 7) }), 'pressure')).toBe(0)
    expect(keysOf(await manager.find([], 'pressure'))).toEqual([third])
  })
})

describe('findHistory', () => {
  it('lists the records dated before now, newest first and larger id first on equal times', async () => {
    const manager = NoSqlManager.instance
    const add = (id: number, gmtUpdate: number) => manager.insertIntMap({ id, gmtUpdate }, 'heartRate')
    const older = await add(10, now - 5000)
    const tieSmall = await add(20, now - 1000)
    const tieLarge = await add(30, now - 1000)
    const future = await add(40, now + 60_000)
    const newest = await add(5, now - 1)
    expect(keysOf(await findHistory('heartRate'))).toEqual([newest, tieLarge, tieSmall, older])
    // The future record now lies 1 ms before the clock. Moving by 60,000 would not do: its time
    // would equal now, and the filter takes only earlier ones.
    now += 60_001
    expect(keysOf(await findHistory('heartRate'))).toEqual([future, newest, tieLarge, tieSmall, older])
  })

  it('gives an empty list for a store without records and for a database that cannot open', async () => {
    expect(await findHistory('sugar')).toEqual([])
    const blocked = path.join(folder, 'blocked')
    await writeFile(blocked, '')
    // Drops the manager in use, so the next query opens below a path that is a file; the error
    // ends as an empty list.
    NoSqlManager.configure(() => ({ factory: createDatabaseFactory(new NodeFileSystem()), folder: blocked }))
    expect(await findHistory('sugar')).toEqual([])
  })

  it('leaves out a record without a whole-number time and puts ties without a whole-number id last', async () => {
    const manager = NoSqlManager.instance
    const small = await manager.insertIntMap({ id: 1, gmtUpdate: now - 10 }, 'sugar')
    // A real is no whole number here, so this "id" counts as negative infinity: within the tie the
    // order is 9, 1, then this one.
    const badId = await manager.insertIntMap({ id: real(2), gmtUpdate: now - 10 }, 'sugar')
    const large = await manager.insertIntMap({ id: 9, gmtUpdate: now - 10 }, 'sugar')
    // Missing from the result although 5 lies before now: the filter wants the time itself to be a
    // whole number.
    await manager.insertIntMap({ id: 3, gmtUpdate: real(5) }, 'sugar')
    const older = await manager.insertIntMap({ id: 4, gmtUpdate: now - 20 }, 'sugar')
    expect(keysOf(await findHistory('sugar'))).toEqual([large, small, badId, older])
  })
})
