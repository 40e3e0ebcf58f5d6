/*
 * Runs the engine against real files in a temporary directory made anew for each test. Both cases
 * open a database, write to it, end the run and open the same path through a new factory, so the
 * records found last must come from the file. The first also compares the file's exact text after
 * compaction.
 */
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createDatabaseFactory, databaseFactoryIo, Filter, Finder, intMapStoreFactory, NodeFileSystem, real } from './io.ts'
import { endRun } from './database.testing.ts'

let dir = ''
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'tessel-io-'))
})
afterEach(async () => {
  await rm(dir, { recursive: true, force: true })
})

const sugar = intMapStoreFactory.store('sugar')

describe('the engine on the Node file system', () => {
  it('keeps records across processes and compacts through the temporary file', async () => {
    const file = path.join(dir, 'docs', 'data.db')
    const db = await databaseFactoryIo.openDatabase(file)
    expect(await databaseFactoryIo.openDatabase(path.join(dir, 'docs', '.', 'data.db'))).toBe(db)
    const key = await sugar.add(db, { id: 1, value: real(99), gmtUpdate: 5 })
    // The add and the six merging puts all concern one key, so compaction leaves a single record
    // line. It holds the last value, 100 + 5, while the merge keeps id and gmtUpdate.
    for (let i = 0; i < 6; i++) await sugar.record(key).put(db, { value: real(100 + i) }, { merge: true })
    expect(db.exportStat.compactCount).toBe(1)
    expect(await readdir(path.dirname(file))).toEqual(['data.db'])
    expect(await readFile(file, 'utf8')).toBe(
      '{"version":1,"tessel":1}\n{"key":1,"store":"sugar","value":{"id":1,"value":105.0,"gmtUpdate":5}}\n',
    )
    await endRun()
    const again = await createDatabaseFactory(new NodeFileSystem()).openDatabase(file)
    const found = await sugar.find(again, { finder: new Finder({ filter: Filter.equals('id', 1) }) })
    expect(found.map((snapshot) => snapshot.value.get('value'))).toEqual([real(105)])
  })

  it('reads a file written with CRLF line ends and appends after it', async () => {
    const file = path.join(dir, 'data.db')
    // The last line has no line end, so the added record must not run on from it. Key 3 is taken,
    // hence 4 next.
    await writeFile(file, '{"version":1,"tessel":1}\r\n{"key":3,"store":"sugar","value":{"a":1}}')
    const db = await createDatabaseFactory(new NodeFileSystem()).openDatabase(file)
    expect(await sugar.add(db, { a: 2 })).toBe(4)
    await endRun()
    const again = await createDatabaseFactory(new NodeFileSystem()).openDatabase(file)
    expect((await sugar.find(again)).map((snapshot) => snapshot.key)).toEqual([3, 4])
  })
})
