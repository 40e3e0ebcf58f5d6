/*
 * Exercises the database from its public calls down to the text of its file, on a file system held
 * in memory. A typical test writes the lines of a file, opens it with `reopen`, works on it
 * through the `sugar` store reference, and compares both the found records and the file's lines
 * with literal text. Reopening reads the file anew, which shows that memory and file agree.
 * Failures are injected after the open, just before the write they are meant for, unless the open
 * itself is under test.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { FieldValue } from './field_value.ts'
import { Filter } from './filter.ts'
import { Finder } from './finder.ts'
import { DatabaseException } from './errors.ts'
import { createDatabaseFactory } from './factory.ts'
import { FileSystemError } from './fs/file_system.ts'
import { MemoryFileSystem, type MemoryOperation } from './fs/memory_file_system.ts'
import { ImmutableMap } from './immutable.ts'
import { writeJson } from './json.ts'
import { real, Real } from './real.ts'
import { SortOrder } from './sort_order.ts'
import { intMapStoreFactory, mainStoreRef } from './store_ref.ts'
import { Timestamp } from './timestamp.ts'
import { Blob } from './blob.ts'
import { dbPath, endRun, fileWith, linesOf, reopen } from './database.testing.ts'
import { Cooperator } from './cooperator.ts'
import { tesselDefaultJsonEncodableCodec as codec } from './codec.ts'
import type { TesselDatabase } from './database.ts'
import { ArgumentError, StateError } from './errors.ts'
import type { Value } from './value.ts'

const sugar = intMapStoreFactory.store('sugar')
const writeInside =
  'A write through the database inside its own transaction would wait for that transaction for ever: use the transaction that the action is given'
const meta = '{"version":1,"tessel":1}'
/**
 * Builds a line with its keys in the order the writer uses, so it can be compared with the file as
 * text. The value is raw JSON text, which lets a test put in something like 1e400 that no number
 * could express.
 */
const rec = (key: number, value: string, store = 'sugar') => `{"key":${key},"store":"${store}","value":${value}}`

/**
 * Compares maps by their text form, in which strings carry no quotes: {"a":"é"} shows as {a: é}.
 */
async function valuesOf(db: Awaited<ReturnType<typeof reopen>>, store = sugar) {
  return (await store.find(db)).map((snapshot) => [snapshot.key, snapshot.value.toString()])
}

describe('opening', () => {
  it('creates a missing file with its folders and writes the meta line once', async () => {
    const fs = new MemoryFileSystem()
    const db = await reopen(fs, '/a/b/c/data.db')
    expect(fs.readText('/a/b/c/data.db')).toBe(meta + '\n')
    expect(db.meta?.version).toBe(1)
    // The meta line is counted like any other line, and writing it took transaction 1.
    expect(db.exportStat.toJson()).toEqual({ lineCount: 1, obsoleteLineCount: 0, compactCount: 0 })
    expect(db.txnId).toBe(1)
    // The version is in the file by now, so a second open has nothing to append.
    await reopen(fs, '/a/b/c/data.db')
    expect(fs.readText('/a/b/c/data.db')).toBe(meta + '\n')
  })

  it('gives one database object per normalised path, reading the file once', async () => {
    const fs = fileWith([meta, rec(1, '{"a":1}')])
    const factory = createDatabaseFactory(fs)
    // Both spellings normalise to the same path and are opened at the same time, so the second
    // call has to join an open that is still going on.
    const [a, b] = await Promise.all([factory.openDatabase('/data/x/../data.db'), factory.openDatabase('/data//data.db')])
    expect(a).toBe(b)
    // Emptying the file behind the open database would show if a later open read it again; record
    // 1 is still found.
    fs.writeFile(dbPath, meta + '\n')
    expect(await factory.openDatabase(dbPath)).toBe(a)
    expect(await valuesOf(a)).toEqual([[1, '{a: 1}']])
  })

  it('takes over a leftover temporary file when the database file is missing', async () => {
    const fs = new MemoryFileSystem()
    fs.writeFile('/data/~data.db', [meta, rec(4, '{"a":4}')].join('\n') + '\n')
    const db = await reopen(fs)
    expect(await valuesOf(db)).toEqual([[4, '{a: 4}']])
    // The temporary file was moved into place, not copied, so nothing is left beside the database
    // file.
    expect(fs.paths()).toEqual([dbPath])
  })

  it('reads a leftover temporary file when nothing of the database file can be read', async () => {
    const fs = fileWith(['garbage'])
    fs.writeFile('/data/~data.db', [meta, rec(4, '{"a":4}')].join('\n') + '\n')
    const db = await reopen(fs)
    expect(await valuesOf(db)).toEqual([[4, '{a: 4}']])
    // The unreadable file is kept as a damaged copy, and the temporary file has taken its place.
    expect(fs.paths()).toEqual([dbPath, `${dbPath}.damaged-1`])
    expect(fs.readText(`${dbPath}.damaged-1`)).toBe('garbage\n')
    expect(await valuesOf(await reopen(fs))).toEqual([[4, '{a: 4}']])
  })

  it('ignores a leftover temporary file beside the database file and removes it at the next compaction', async () => {
    const fs = fileWith([meta, rec(1, '{"a":1}')])
    fs.writeFile('/data/~data.db', 'half a compaction')
    const db = await reopen(fs)
    expect(await valuesOf(db)).toEqual([[1, '{a: 1}']])
    // Every put makes the previous line of key 1 obsolete. The file starts with 2 lines, so the
    // sixth put reaches 6 obsolete lines of 8 and starts the compaction, which has to clear the
    // leftover first.
    for (let i = 0; i < 6; i++) await sugar.record(1).put(db, { a: i })
    expect(db.exportStat.compactCount).toBe(1)
    expect(fs.paths()).toEqual([dbPath])
  })

  it('fails on a meta line that names a codec, and the database is closed afterwards', async () => {
    const fs = fileWith(['{"version":1,"tessel":1,"codec":"x"}', rec(1, '{"a":1}')])
    const factory = createDatabaseFactory(fs)
    const error = await factory.openDatabase(dbPath).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(DatabaseException)
    expect(String(error)).toBe('[2] Invalid codec signature')
    // A helper asked for after the failure is a fresh one without a database; the failed open is
    // not kept for later callers.
    const helper = factory.getDatabaseOpenHelper(dbPath)
    expect(helper.database).toBeUndefined()
  })

  it('fails finds on a database whose open failed with code 3', async () => {
    const fs = fileWith(['{"version":1,"codec":"x"}'])
    const factory = createDatabaseFactory(fs)
    // Taking the helper before the open keeps hold of the database object whose open fails, so the
    // test can call it afterwards.
    const helper = factory.getDatabaseOpenHelper(dbPath)
    await expect(helper.openDatabase()).rejects.toThrow('Invalid codec signature')
    const failed = helper.database!
    await expect(sugar.find(failed)).rejects.toThrow(new DatabaseException(3, 'database is closed'))
  })

  it('keeps the later of two meta lines, and a version already set is not written again', async () => {
    const fs = fileWith(['{"version":2,"tessel":1}', rec(1, '{"a":1}'), '{"version":3,"tessel":1}'])
    const db = await reopen(fs)
    expect(db.meta?.version).toBe(3)
    // Still the three lines given: a version other than 0 needs no new meta line.
    expect(linesOf(fs)).toHaveLength(3)
  })

  it('gives a meta line of version 0 a second meta line of version 1', async () => {
    const fs = fileWith(['{"version":0}'])
    await reopen(fs)
    // The new meta line is appended and the old one stays, which works because the later of two
    // meta lines counts.
    expect(linesOf(fs)).toEqual(['{"version":0}', meta])
  })

  it.each([
    ['LF', '\n'],
    ['CRLF', '\r\n'],
    ['CR', '\r'],
  ])('reads %s line ends', async (_, ending) => {
    const fs = fileWith([meta, rec(1, '{"a":1}'), rec(2, '{"a":2}')], ending)
    const db = await reopen(fs)
    expect(await valuesOf(db)).toEqual([
      [1, '{a: 1}'],
      [2, '{a: 2}'],
    ])
    // An empty line counts as damaged, so CR LF read as two line ends would show up here.
    expect(db.damagedLineCount).toBe(0)
  })

  it('drops a leading byte-order mark', async () => {
    const fs = fileWith(['\ufeff' + meta, rec(1, '{"a":1}')])
    const db = await reopen(fs)
    // A mark left in the text would make the first line unreadable JSON and count as one damaged
    // line.
    expect(db.damagedLineCount).toBe(0)
    expect(await valuesOf(db)).toEqual([[1, '{a: 1}']])
  })
})

describe('one database per file in the process', () => {
  it('is shared by every factory on file systems of one identity, so keys never repeat', async () => {
    const fs = new MemoryFileSystem()
    const [first, second] = [createDatabaseFactory(fs), createDatabaseFactory(fs)]
    const [a, b] = await Promise.all([first.openDatabase(dbPath), second.openDatabase('/data/./data.db')])
    expect(a).toBe(b)
    // The adds alternate between the two handles and are issued together. Two separate databases
    // on one file would each count from 1 and give the same keys twice.
    const keys = await Promise.all([1, 2, 3, 4].map((n) => sugar.add(n % 2 ? a : b, { n })))
    expect(keys).toEqual([1, 2, 3, 4])
    expect((await sugar.find(await reopen(fs))).map((s) => s.value.get('n'))).toEqual([1, 2, 3, 4])
    const other = new MemoryFileSystem()
    // The path alone does not identify a database: the same path on another file system is another
    // one.
    expect(await createDatabaseFactory(other).openDatabase(dbPath)).not.toBe(await createDatabaseFactory(fs).openDatabase(dbPath))
  })

  it('refuses an open of an open file with other options', async () => {
    const fs = new MemoryFileSystem()
    await createDatabaseFactory(fs).openDatabase(dbPath)
    // A cooperator of its own is enough to make the options differ; sharing the open database
    // would silently ignore it.
    const other = createDatabaseFactory(fs, { cooperator: new Cooperator() })
    await expect(other.openDatabase(dbPath)).rejects.toThrow(new StateError(`${dbPath} is open already with other options`))
  })

  it('ends with the run: a late call through the old object fails, and a reopen reads the file', async () => {
    const fs = new MemoryFileSystem()
    const db = await reopen(fs)
    // Not awaited on purpose: the write is still under way when the run ends, and it must finish
    // and resolve all the same.
    const written = sugar.add(db, { a: 1 })
    const ended = endRun()
    await expect(written).resolves.toBe(1)
    await ended
    await expect(sugar.add(db, { a: 2 })).rejects.toThrow(new DatabaseException(3, 'database is closed'))
    await expect(sugar.find(db)).rejects.toThrow(new DatabaseException(3, 'database is closed'))
    // Puts content into the file that the old object never held, so finding it proves that the new
    // object read the file.
    fs.writeFile(dbPath, [meta, rec(7, '{"from":"the file"}')].join('\n') + '\n')
    const again = await createDatabaseFactory(fs).openDatabase(dbPath)
    expect(again).not.toBe(db)
    expect(await valuesOf(again)).toEqual([[7, '{from: the file}']])
  })
})

describe('a write through the database inside its own transaction', () => {
  it.each<[string, (db: TesselDatabase) => Promise<unknown>]>([
    ['add', (db) => sugar.add(db, { a: 1 })],
    ['put', (db) => sugar.record(1).put(db, { a: 1 })],
    ['delete', (db) => sugar.delete(db)],
    ['a transaction', (db) => db.transaction(async () => {})],
    ['flush', (db) => db.flush()],
  ])('fails at once for %s, and later writes work', async (_, call) => {
    const fs = new MemoryFileSystem()
    const db = await reopen(fs)
    const outcome = db.transaction(async (txn) => {
      // The call through `db` rejects at once and takes the action down with it, so the put of
      // record 5 through `txn` must be dropped as well.
      await Promise.all([call(db), sugar.record(5).put(txn, { b: 5 })])
    })
    await expect(outcome).rejects.toThrow(new StateError(writeInside))
    expect(await valuesOf(db)).toEqual([])
    // The key is taken from the answer, so the test does not depend on where the counter stands
    // after the failed transaction.
    const key = await sugar.add(db, { a: 2 })
    expect(await valuesOf(await reopen(fs))).toEqual([[key, '{a: 2}']])
  })

  it('leaves writes from outside to wait for the running transaction', async () => {
    const db = await reopen(new MemoryFileSystem())
    // Holds the first transaction open until the test resolves the gate, so the outside add is
    // certain to be issued while it runs.
    let open!: () => void
    const gate = new Promise<void>((resolve) => (open = resolve))
    const running = db.transaction(async (txn) => {
      await gate
      return sugar.add(txn, { first: true })
    })
    const outside = sugar.add(db, { first: false })
    await Promise.resolve()
    open()
    // The running transaction gets key 1 although its add is called after the outside one: the
    // outside write starts only when the transaction has ended.
    expect(await Promise.all([running, outside])).toEqual([1, 2])
  })
})

describe('damaged files', () => {
  // The last column is the expected count of damaged lines; in every case records 1 and 2 must
  // survive. The final case has no unreadable line at all: the missing meta line is what counts as
  // the one damage.
  it.each([
    ['a line that is not JSON', [meta, rec(1, '{"a":1}'), 'garbage', rec(2, '{"a":2}')], 1],
    ['an empty line', [meta, rec(1, '{"a":1}'), '', rec(2, '{"a":2}')], 1],
    ['a JSON value that is not an object', [meta, rec(1, '{"a":1}'), '[1,2]', 'null', '7', rec(2, '{"a":2}')], 3],
    ['an object that is neither meta nor record', [meta, rec(1, '{"a":1}'), '{"a":1}', rec(2, '{"a":2}')], 1],
    ['a record with a null key', [meta, rec(1, '{"a":1}'), '{"key":null,"store":"sugar","value":{}}', rec(2, '{"a":2}')], 1],
    ['a live record without value', [meta, rec(1, '{"a":1}'), '{"key":5,"deleted":false,"store":"sugar"}', rec(2, '{"a":2}')], 1],
    ['a store name that is not a text', [meta, rec(1, '{"a":1}'), '{"key":5,"store":7,"value":{}}', rec(2, '{"a":2}')], 1],
    ['a number beyond the double range', [meta, rec(1, '{"a":1}'), rec(5, '{"a":1e400}'), rec(2, '{"a":2}')], 1],
    ['a meta line with a version that is not an integer', [meta, rec(1, '{"a":1}'), '{"version":"x"}', rec(2, '{"a":2}')], 1],
    ['a first line that is not a meta line', ['{"x":1}', rec(1, '{"a":1}'), rec(2, '{"a":2}')], 1],
    ['a first line that is a record', [rec(1, '{"a":1}'), rec(2, '{"a":2}')], 1],
  ])('skips %s, reads on, and rewrites the file at open', async (_, lines, damaged) => {
    const fs = fileWith(lines)
    const db = await reopen(fs)
    expect(db.damagedLineCount).toBe(damaged)
    expect(await valuesOf(db)).toEqual([
      [1, '{a: 1}'],
      [2, '{a: 2}'],
    ])
    expect(db.exportStat.compactCount).toBe(1)
    // The rewritten file starts with a meta line even where the given one had none.
    expect(linesOf(fs)[0]).toMatch(/^\{"version":/)
    expect(linesOf(fs).filter((line) => !line.startsWith('{"version"'))).toEqual([rec(1, '{"a":1}'), rec(2, '{"a":2}')])
    const values = await valuesOf(db)
    // The second open shows that the repair was complete: no damage is left and the records are
    // the same.
    const again = await reopen(fs)
    expect(again.damagedLineCount).toBe(0)
    expect(await valuesOf(again)).toEqual(values)
  })

  it('drops a line that is not UTF-8 and keeps the others', async () => {
    const fs = new MemoryFileSystem()
    const good = new TextEncoder().encode([meta, rec(1, '{"a":"é"}'), ''].join('\n'))
    // The line is closed and ended properly; only 0xff and 0xfe, which never occur in UTF-8, make
    // it unreadable. The damage must stay within this line and not spoil the decoding of its
    // neighbours.
    const bad = new Uint8Array([...new TextEncoder().encode('{"key":2,"store":"sugar","value":"'), 0xff, 0xfe, 34, 125, 10])
    const tail = new TextEncoder().encode(rec(3, '{"a":3}') + '\n')
    fs.writeFile(dbPath, new Uint8Array([...good, ...bad, ...tail]))
    const db = await reopen(fs)
    expect(await valuesOf(db)).toEqual([
      [1, '{a: é}'],
      [3, '{a: 3}'],
    ])
    expect(db.damagedLineCount).toBe(1)
    expect(linesOf(fs)).toEqual([meta, rec(1, '{"a":"é"}'), rec(3, '{"a":3}')])
  })

  it('starts an empty database when no line can be read', async () => {
    const fs = new MemoryFileSystem()
    fs.writeFile(dbPath, new Uint8Array([0xff, 0xfe, 10, 0xc3]))
    const db = await reopen(fs)
    expect(await valuesOf(db)).toEqual([])
    expect(linesOf(fs)).toEqual([meta])
  })

  it('keeps the file as the repair found it beside it, byte for byte, before rewriting or deleting it', async () => {
    const bad = new Uint8Array([...new TextEncoder().encode(`${meta}\n${rec(1, '{"a":1}')}\n{"key":2,"value":"`), 0xff, 34, 125, 10])
    const fs = new MemoryFileSystem()
    fs.writeFile(dbPath, bad)
    await reopen(fs)
    expect(fs.readFile(`${dbPath}.damaged-1`)).toEqual(bad)
    expect(linesOf(fs)).toEqual([meta, rec(1, '{"a":1}')])
    const unreadable = new Uint8Array([0xff, 10, 0xfe])
    fs.writeFile(dbPath, unreadable)
    await reopen(fs)
    // Number 1 is always the newest copy: the second repair moved the copy of the first from 1 to
    // 2.
    expect([fs.readFile(`${dbPath}.damaged-1`), fs.readFile(`${dbPath}.damaged-2`)]).toEqual([unreadable, bad])
    expect(linesOf(fs)).toEqual([meta])
    expect(fs.paths()).toEqual([dbPath, `${dbPath}.damaged-1`, `${dbPath}.damaged-2`])
  })

  it('keeps the three newest damaged copies', async () => {
    const fs = new MemoryFileSystem()
    for (let i = 1; i <= 5; i++) {
      fs.writeFile(dbPath, [meta, `garbage ${i}`, ''].join('\n'))
      await reopen(fs)
    }
    const copies = [1, 2, 3].map((n) => linesOf(fs, `${dbPath}.damaged-${n}`)[1])
    expect(copies).toEqual(['garbage 5', 'garbage 4', 'garbage 3'])
    expect(fs.paths()).toEqual([dbPath, ...[1, 2, 3].map((n) => `${dbPath}.damaged-${n}`)])
  })

  it.each<[string, Uint8Array]>([
    ['a last line cut short', new TextEncoder().encode(`${meta}\n${rec(1, '{"a":1}')}\n{"key":2,"sto`)],
    ['a last line cut inside a character', new Uint8Array([...new TextEncoder().encode(`${meta}\n${rec(1, '{"a":1}')}\n{"key":2,"value":"`), 0xc3])],
    ['empty lines', new TextEncoder().encode(`${meta}\n\n${rec(1, '{"a":1}')}\n\n`)],
  ])('repairs %s without a copy, since it drops nothing written whole', async (_, bytes) => {
    const fs = new MemoryFileSystem()
    fs.writeFile(dbPath, bytes)
    const db = await reopen(fs)
    // The file is still rewritten, which removes the torn or empty lines; just the copy is left
    // out.
    expect(db.exportStat.compactCount).toBe(1)
    expect(linesOf(fs)).toEqual([meta, rec(1, '{"a":1}')])
    expect(fs.paths()).toEqual([dbPath])
  })

  it.each<[string, (operation: MemoryOperation, path: string) => boolean]>([
    ['its copy', (operation) => operation === 'copy'],
    ['the rename of its copy', (operation, path) => operation === 'rename' && path.endsWith('.damaged-copy')],
  ])('opens a damaged file as it stands when %s fails, appends to it, and repairs it at the next open', async (_, failing) => {
    const fs = fileWith([meta, rec(1, '{"a":1}'), 'garbage', rec(2, '{"a":2}')])
    const before = fs.readText(dbPath)
    // Fails the first operation that the predicate accepts; all others go through.
    fs.failAt(1, failing)
    const db = await reopen(fs)
    // Neither a half-made copy nor a temporary file stays behind.
    expect(fs.paths()).toEqual([dbPath])
    // Without a copy in place the repair must not rewrite the file, or the damaged line would be
    // lost for good.
    expect(fs.readText(dbPath)).toBe(before)
    await sugar.add(db, { a: 3 })
    expect(fs.readText(dbPath)).toBe(before + rec(3, '{"a":3}') + '\n')
    const again = await reopen(fs)
    expect(again.exportStat.compactCount).toBe(1)
    expect(await valuesOf(again)).toEqual([[1, '{a: 1}'], [2, '{a: 2}'], [3, '{a: 3}']])
    // The copy is of the file as the second open found it, so it also holds the record appended in
    // between.
    expect(fs.readText(`${dbPath}.damaged-1`)).toBe(before + rec(3, '{"a":3}') + '\n')
  })

  it('ends a last line that lacks its line end before the next append', async () => {
    const fs = new MemoryFileSystem()
    // The record is whole and only its line end is missing. It has to be kept, and the next append
    // must not be glued to it, which would make both unreadable.
    fs.writeFile(dbPath, `${meta}\n${rec(1, '{"a":1}')}`)
    const db = await reopen(fs)
    await sugar.add(db, { a: 2 })
    expect(linesOf(fs)).toEqual([meta, rec(1, '{"a":1}'), rec(2, '{"a":2}')])
  })

  it('counts and skips, in finds, stored records that do not fit the store type', async () => {
    const fs = fileWith([meta, rec(1, '{"a":1}'), rec(2, '5'), '{"key":"x","store":"sugar","value":{}}', rec(3, '{"a":3}')])
    const db = await reopen(fs)
    expect((await sugar.find(db)).map((snapshot) => snapshot.key)).toEqual([1, 3])
    // Two records do not fit a store of integer keys and map values: the value 5 under key 2, and
    // the record under the key "x".
    expect(db.skippedRecordCount).toBe(2)
    // A delete without a finder works on the stored records, whether they fit the types or not: 2
    // that fit and 2 that do not make 4.
    expect((await intMapStoreFactory.store('sugar').delete(db)).valueOf()).toBe(4)
  })
})

describe('file format', () => {
  it('writes records, deletions and the main store as the format says', async () => {
    const fs = new MemoryFileSystem()
    const db = await reopen(fs)
    await sugar.add(db, { id: 7, value: real(85), at: new Timestamp(0, 0), raw: new Blob(new Uint8Array([1, 2, 3])) })
    await mainStoreRef.record('k').put(db, 5)
    await sugar.delete(db, { finder: new Finder({ filter: Filter.equals('id', 7) }) })
    // The real 85 keeps its ".0", which is what makes it a real again when read. Timestamp and
    // blob become one-entry maps named by their adapter, a line of the main store has no "store",
    // and a deletion has no value.
    expect(linesOf(fs)).toEqual([
      meta,
      '{"key":1,"store":"sugar","value":{"id":7,"value":85.0,"at":{"@Timestamp":"1970-01-01T00:00:00.000Z"},"raw":{"@Blob":"AQID"}}}',
      '{"key":"k","value":5}',
      '{"key":1,"deleted":true,"store":"sugar"}',
    ])
  })

  // The expected values are those of the `sugar` store, which is why the record that goes to the
  // main store shows as nothing found.
  it.each([
    ['a line with "key" and "version" is a record', [meta, '{"key":1,"version":9,"store":"sugar","value":{"a":1}}'], [[1, '{a: 1}']]],
    ['a deletion with a value is a deletion', [meta, rec(1, '{"a":1}'), '{"key":1,"deleted":true,"store":"sugar","value":{"a":2}}'], []],
    ['the last line of a key counts', [meta, rec(1, '{"a":1}'), rec(1, '{"a":2}'), rec(2, '{"a":3}')], [[1, '{a: 2}'], [2, '{a: 3}']]],
    ['a store named "_main" is the main store', [meta, '{"key":1,"store":"_main","value":{"a":1}}'], []],
  ])('%s', async (_, lines, expected) => {
    const db = await reopen(fileWith(lines))
    expect(await valuesOf(db)).toEqual(expected)
  })

  it('keeps reals, integers, big integers, key order and "__proto__" through a reopen', async () => {
    const fs = new MemoryFileSystem()
    const db = await reopen(fs)
    // Built as a Map because a plain object would move the key "10" to the front and treat
    // "__proto__" specially. The bigint is 2^53 + 1, which a number would round to
    // 9007199254740992. A lone surrogate has no UTF-8 form, so it comes back only if it was
    // written as an escape.
    const value = new Map<string, unknown>([
      ['z', real(1)],
      ['10', 1],
      ['__proto__', 9007199254740993n],
      ['lone', '\ud800'],
    ])
    await sugar.add(db, value)
    const [snapshot] = await sugar.find(await reopen(fs))
    expect([...snapshot!.value.keys()]).toEqual(['z', '10', '__proto__', 'lone'])
    expect(snapshot!.value.get('z')).toEqual(real(1))
    expect(snapshot!.value.get('10')).toBe(1)
    expect(snapshot!.value.get('__proto__')).toBe(9007199254740993n)
    expect(snapshot!.value.get('lone')).toBe('\ud800')
  })
})

describe('writes', () => {
  it('generates integer keys by counting on from the highest key, never reusing one in a run', async () => {
    const fs = new MemoryFileSystem()
    const db = await reopen(fs)
    expect(await sugar.add(db, { a: 1 })).toBe(1)
    expect(await sugar.add(db, { a: 2 })).toBe(2)
    // An explicit key above the counter moves it on, so the next add gets 11.
    await sugar.record(10).put(db, { a: 10 })
    expect(await sugar.add(db, { a: 11 })).toBe(11)
    await sugar.delete(db, { finder: new Finder({ filter: Filter.equals('a', 11) }) })
    // Key 11 is free again, but the counter does not go back.
    expect(await sugar.add(db, { a: 12 })).toBe(12)
    expect(await sugar.add(await reopen(fs), { a: 13 })).toBe(13)
  })

  it('counts on from a deleted highest key after a reopen, unless a compaction dropped its line', async () => {
    const fs = fileWith([meta, rec(4, '{"a":4}'), rec(5, '{"a":5}'), '{"key":5,"deleted":true,"store":"sugar"}'])
    // The deletion line still tells that key 5 was in use, so the next key is 6.
    expect(await sugar.add(await reopen(fs), { a: 6 })).toBe(6)
    // The unreadable "x" forces a rewrite at the first open, which writes live records only. The
    // next open sees 4 as the highest key and gives out 5 again.
    const compacted = fileWith([meta, rec(4, '{"a":4}'), rec(5, '{"a":5}'), '{"key":5,"deleted":true,"store":"sugar"}', 'x'])
    expect((await reopen(compacted)).exportStat.compactCount).toBe(1)
    expect(await sugar.add(await reopen(compacted), { a: 5 })).toBe(5)
  })

  it('refuses a store name that is not a text before anything is written', async () => {
    const fs = new MemoryFileSystem()
    const db = await reopen(fs)
    // The name is refused when the reference is made, before any write could carry it into the
    // file.
    expect(() => intMapStoreFactory.store(42 as unknown as string)).toThrow(ArgumentError)
    expect(await sugar.add(db, { a: 1 })).toBe(1)
    expect(linesOf(fs)).toHaveLength(2)
  })

  // Columns: the case, what is stored, what is merged in, and the result. Merging works on the top
  // level only, so a nested map is replaced and not combined.
  it.each<[string, object, object | number, string]>([
    ['delete marker under an absent record', {}, { a: 1, b: FieldValue.delete }, '{a: 1}'],
    ['nested maps replaced whole', { a: 1, b: { x: 1 } }, { b: { y: 2 } }, '{a: 1, b: {y: 2}}'],
    ['a removed key', { a: 1, c: 3 }, { a: FieldValue.delete }, '{c: 3}'],
    ['a new key at the end', { a: 1 }, { z: 0 }, '{a: 1, z: 0}'],
    ['an existing key in its place', { a: 1, b: 2 }, { a: 5 }, '{a: 5, b: 2}'],
  ])('merges: %s', async (_, stored, given, expected) => {
    const db = await reopen(new MemoryFileSystem())
    // An empty stored value stands for a record that does not exist.
    if (Object.keys(stored).length > 0) await sugar.record(1).put(db, stored)
    const result = await sugar.record(1).put(db, given as object, { merge: true })
    expect(result.toString()).toBe(expected)
    expect(await valuesOf(db)).toEqual([[1, expected]])
  })

  it('hands back read-only values and keeps its own copy of the input', async () => {
    const db = await reopen(new MemoryFileSystem())
    const input = { a: 1, list: [1, 2] }
    const stored = await sugar.record(1).put(db, input)
    // Changes both the nested list and the top level after the put has resolved; a shallow copy
    // would let the 3 through to the stored record.
    input.list.push(3)
    input.a = 2
    expect(() => stored.set('a', 2)).toThrow('read only')
    expect(await valuesOf(db)).toEqual([[1, '{a: 1, list: [1, 2]}']])
  })

  it.each<[string, () => object, string | RegExp, boolean]>([
    ['a set', () => ({ s: new Set([1]) }), 'type Set not supported', true],
    ['a delete marker in an add', () => ({ a: FieldValue.delete }), 'type FieldValue not supported', false],
    ['a delete marker below the top level', () => ({ a: { b: FieldValue.delete } }), 'type FieldValue not supported', true],
    ['a delete marker in a list', () => ({ a: [FieldValue.delete] }), 'type FieldValue not supported', true],
    ['a real that is not finite', () => ({ a: real(NaN) }), 'not finite', true],
    ['a plain number that is not finite', () => ({ a: Infinity }), 'not finite', true],
    ['a map key that is not a string', () => new Map<unknown, unknown>([[1, 1]]), 'not supported', true],
    ['undefined', () => ({ a: undefined }), 'type undefined not supported', true],
    ['a timestamp inside an escaped map', () => ({ x: { '@t': new Timestamp(0, 0) } }), 'not supported', true],
  ])('refuses %s before any transaction', async (_, value, message, inPut) => {
    const fs = new MemoryFileSystem()
    const db = await reopen(fs)
    const txnId = db.txnId
    await expect(sugar.add(db, value())).rejects.toThrow(message)
    if (inPut) await expect(sugar.record(1).put(db, value(), { merge: true })).rejects.toThrow(message)
    await expect(sugar.record(1).put(db, value())).rejects.toThrow(message)
    // An unchanged transaction number shows that the value was refused before a transaction began,
    // not rolled back in one.
    expect(db.txnId).toBe(txnId)
    expect(linesOf(fs)).toEqual([meta])
  })

  it('refuses a value that is not a map with a type error', async () => {
    const db = await reopen(new MemoryFileSystem())
    await expect(sugar.add(db, 5 as unknown as object)).rejects.toThrow(TypeError)
  })

  it('runs writes issued together in order, each as its own transaction with its own lines', async () => {
    const fs = new MemoryFileSystem()
    const db = await reopen(fs)
    // The third write merges into record 1, which does not exist yet when the call is made; it
    // works because the writes run one after the other.
    const keys = await Promise.all([sugar.add(db, { n: 1 }), sugar.add(db, { n: 2 }), sugar.record(1).put(db, { n: 3 }, { merge: true })])
    expect(keys[0]).toBe(1)
    expect(keys[1]).toBe(2)
    // Key 1 has two lines. In a shared transaction it would have one, holding the last value.
    expect(linesOf(fs).slice(1)).toEqual([rec(1, '{"n":1}'), rec(2, '{"n":2}'), rec(1, '{"n":3}')])
    // The open used transaction 1, and the three writes make it 4.
    expect(db.txnId).toBe(4)
  })

  it('deletes what a finder finds, one deletion line each, and nothing when it finds nothing', async () => {
    const fs = new MemoryFileSystem()
    const db = await reopen(fs)
    for (const id of [1, 2, 2, 3]) await sugar.add(db, { id })
    const before = db.exportStat.toJson()
    expect(await sugar.delete(db, { finder: new Finder({ filter: Filter.equals('id', 9) }) })).toBe(0)
    // The meta line and four records: a delete that finds nothing appends nothing.
    expect(linesOf(fs)).toHaveLength(5)
    expect(await sugar.delete(db, { finder: new Finder({ filter: Filter.equals('id', 2) }) })).toBe(2)
    expect(await valuesOf(db)).toEqual([
      [1, '{id: 1}'],
      [4, '{id: 3}'],
    ])
    expect(db.exportStat.lineCount).toBe(before.lineCount + 2)
    // Each deletion appends one line and adds one to the obsolete count: 5 lines with 0 obsolete
    // become 7 with 2.
    expect(db.exportStat.obsoleteLineCount).toBe(before.obsoleteLineCount + 2)
  })

  it('writes one line at the place of the first write for a key written twice in a transaction', async () => {
    const fs = new MemoryFileSystem()
    const db = await reopen(fs)
    await db.transaction(async (txn) => {
      await sugar.record(4).put(txn, { v: 1 })
      await sugar.record(2).put(txn, { v: 2 })
      await sugar.record(4).put(txn, { v: 3 })
    })
    // Key 4 keeps the place of its first write but carries the value of its second.
    expect(linesOf(fs).slice(1)).toEqual([rec(4, '{"v":3}'), rec(2, '{"v":2}')])
  })

  it('shows a transaction its own writes and the database only committed ones', async () => {
    const db = await reopen(fileWith([meta, rec(2, '{"a":2}')]))
    let inside: number[] = []
    let outside: number[] = []
    await db.transaction(async (txn) => {
      await sugar.delete(txn, { finder: new Finder({ filter: Filter.equals('a', 2) }) })
      await sugar.record(9).put(txn, { a: 9 })
      inside = (await sugar.find(txn)).map((s) => s.key)
      // Reads through `db` while the transaction is open: the delete and the put are not committed
      // yet, so the old record 2 is what it sees. Reads, unlike writes, are allowed here.
      outside = (await sugar.find(db)).map((s) => s.key)
    })
    expect(inside).toEqual([9])
    expect(outside).toEqual([2])
    expect((await sugar.find(db)).map((s) => s.key)).toEqual([9])
  })

  it('fails a write through a transaction that has ended', async () => {
    const db = await reopen(new MemoryFileSystem())
    // The type is that of the argument which `transaction` passes to its action, taken from the
    // method's own signature.
    let kept: Parameters<Parameters<typeof db.transaction>[0]>[0] | undefined
    await db.transaction(async (txn) => {
      kept = txn
    })
    await expect(sugar.record(1).put(kept!, { a: 1 })).rejects.toThrow('The transaction is no longer active')
  })
})

describe('the committed records in key order', () => {
  it('follow every commit, while a list handed out earlier stays as it was', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.constantFrom('put', 'delete', 'find'), fc.integer({ min: 1, max: 30 }), fc.nat(9)), { maxLength: 60 }),
        async (steps) => {
          const db = await reopen(new MemoryFileSystem())
          const store = db.getTesselStore('sugar')
          const model = new Map<number, number>()
          // Keeps every list handed out together with its text at that moment, to be compared
          // again after all steps.
          const lists: [readonly unknown[], string[]][] = []
          const seen = (list: readonly { key: unknown; rawValue: unknown }[]) => list.map((r) => `${String(r.key)}=${writeJson(r.rawValue)}`)
          for (const [step, key, v] of steps) {
            if (step === 'put') {
              await sugar.record(key).put(db, { k: key, v })
              model.set(key, v)
            } else if (step === 'delete') {
              // The value repeats the key in its field `k`, so a filter on a field can pick the
              // record.
              await sugar.delete(db, { finder: new Finder({ filter: Filter.equals('k', key) }) })
              model.delete(key)
            } else {
              const list = store.currentRecords()
              lists.push([list, seen(list)])
            }
            const expected = [...model].sort((a, b) => a[0] - b[0]).map(([k, value]) => `${k}={"k":${k},"v":${value}}`)
            // Asking for the list after every step makes the store bring it up to date from each
            // possible state: a new key in the middle, a replaced record, a deleted or an absent
            // key.
            expect(seen(store.currentRecords())).toEqual(expected)
          }
          // Code may hold such a list across an await, as `compactFile` does while it walks the
          // records, so a later commit must not change it.
          for (const [list, then] of lists) expect(seen(list as never)).toEqual(then)
        },
      ),
      { numRuns: 100 },
    )
  })
})

describe('finders', () => {
  async function timeDb() {
    const db = await reopen(new MemoryFileSystem())
    await sugar.record(1).put(db, { time: 5 })
    await sugar.record(2).put(db, {})
    await sugar.record(3).put(db, { time: 3 })
    return db
  }

  // A missing field sorts before every number: ascending gives record 2 without `time`, then 3 and
  // 5; descending is the exact reverse.
  it.each([
    [true, [2, 3, 1]],
    [false, [1, 3, 2]],
  ])('sorts on "time" ascending %s', async (ascending, keys) => {
    const db = await timeDb()
    const found = await sugar.find(db, { finder: new Finder({ sortOrders: [new SortOrder('time', ascending)] }) })
    expect(found.map((s) => s.key)).toEqual(keys)
  })

  it.each<[string, (i: number) => object]>([
    ['number fields', (i) => ({ a: i % 3, b: (i * 7) % 5 })],
    ['a text among the numbers', (i) => ({ a: i === 4 ? 'x' : i % 3, b: (i * 7) % 5 })],
    ['a field missing', (i) => (i === 4 ? { b: 1 } : { a: i % 3, b: (i * 7) % 5 })],
  ])('sorts on several orders with %s as comparing field by field, then by key', async (_, valueOf) => {
    const db = await reopen(new MemoryFileSystem())
    // 41 is prime, so the keys run through 1 to 40 once each but out of order: 13, 26, 39, 11 and
    // so on. Insertion order can therefore not pass for key order.
    for (let i = 1; i <= 40; i++) await sugar.record((i * 13) % 41).put(db, valueOf(i))
    const finder = new Finder({ sortOrders: [new SortOrder('a', false), new SortOrder('b')] })
    // The expected order comes from a plain sort with the finder's own comparison, so the find
    // must agree with it whether the fields hold numbers only, a text among them, or are missing.
    const expected = [...db.getTesselStore('sugar').currentRecords()].sort((x, y) => finder.compareThenKey(x, y))
    const found = await sugar.find(db, { finder })
    expect(found.map((s) => s.key)).toEqual(expected.map((record) => record.key))
  })

  it('ends ties in ascending key order under a descending order, and lets the caller re-sort', async () => {
    const db = await reopen(new MemoryFileSystem())
    // Records 1 and 2 share the time 2. The descending order applies to the time alone, so the tie
    // still ends with key 1 before key 2.
    for (const [key, time] of [[3, 1], [1, 2], [2, 2], [4, 3]]) await sugar.record(key!).put(db, { gmtUpdate: time })
    const found = await sugar.find(db, { finder: new Finder({ sortOrders: [new SortOrder('gmtUpdate', false)] }) })
    expect(found.map((s) => s.key)).toEqual([4, 1, 2, 3])
    // The answer is an ordinary array that the caller owns; reversing it must not throw.
    found.reverse()
    expect(found[0]!.key).toBe(3)
  })

  // Integers and reals compare by value with each other. A text or a missing field is not
  // comparable with a number and does not match, although "99" would as a number.
  it.each<[string, object, boolean]>([
    ['an integer below', { gmtUpdate: 99 }, true],
    ['a real below', { gmtUpdate: real(99.5) }, true],
    ['the value itself', { gmtUpdate: 100 }, false],
    ['a text', { gmtUpdate: '99' }, false],
    ['no field', {}, false],
  ])('lessThan on "gmtUpdate" with 100 and %s', async (_, value, matches) => {
    const db = await reopen(new MemoryFileSystem())
    await sugar.add(db, value)
    const found = await sugar.find(db, { finder: new Finder({ filter: Filter.and([Filter.lessThan('gmtUpdate', 100)]) }) })
    expect(found.length).toBe(matches ? 1 : 0)
  })

  // A dotted path walks into the value: "@" tries every element of a list and a number picks one,
  // so "ids.1" on [1, 3] reads 3. A part that leads nowhere is no error, just no match.
  it.each<[string, string, object, boolean]>([
    ['an integer', 'id', { id: 3 }, true],
    ['a real', 'id', { id: real(3) }, true],
    ['a text', 'id', { id: '3' }, false],
    ['a list', 'id', { id: [3] }, false],
    ['null', 'id', { id: null }, false],
    ['any list element', 'ids.@', { ids: [1, 3] }, true],
    ['a list index', 'ids.1', { ids: [1, 3] }, true],
    ['an index past the end', 'ids.5', { ids: [1, 3] }, false],
    ['a part that is no index', 'ids.x', { ids: [1, 3] }, false],
  ])('equals 3 on %s', async (_, field, value, matches) => {
    const db = await reopen(new MemoryFileSystem())
    await sugar.add(db, value)
    const found = await sugar.find(db, { finder: new Finder({ filter: Filter.equals(field, 3) }) })
    expect(found.length).toBe(matches ? 1 : 0)
  })

  it('matches every record with an empty conjunction and finds nothing in a store never used', async () => {
    const db = await timeDb()
    expect(await sugar.find(db, { finder: new Finder({ filter: Filter.and([]) }) })).toHaveLength(3)
    expect(await intMapStoreFactory.store('never').find(db)).toEqual([])
    // The find itself made the store, empty, where there was none.
    expect(db.findStore('never')?.count).toBe(0)
  })

  it('hands out snapshots with integer keys and read-only map values', async () => {
    const db = await reopen(new MemoryFileSystem())
    await sugar.add(db, { value: real(85), nested: { a: 1 } })
    const [snapshot] = await sugar.find(db)
    expect(snapshot!.key).toBe(1)
    expect(snapshot!.value).toBeInstanceOf(ImmutableMap)
    expect(snapshot!.value.get('value')).toBeInstanceOf(Real)
    expect(snapshot!.getValue('nested.a')).toBe(1)
    expect(snapshot!.ref.toString()).toBe('Record(sugar, 1)')
  })
})

describe('compaction', () => {
  async function withObsolete(live: number, obsolete: number) {
    const lines = [meta]
    for (let i = 1; i <= live; i++) lines.push(rec(i, `{"v":${i}}`))
    // All extra lines update key 1, and each makes the one before it obsolete, so the file ends up
    // with exactly `obsolete` obsolete lines.
    for (let i = 1; i <= obsolete; i++) lines.push(rec(1, `{"v":${-i}}`))
    const fs = fileWith(lines)
    return { fs, db: await reopen(fs) }
  }

  // The rows sit on both bounds of the rule. With the meta line, 6 obsolete of 30 lines are
  // exactly a fifth and stay, while 6 of 29 are more and are compacted. In the last row 5 of 7 is
  // a large share, but five lines are too few.
  it.each([
    [23, 6, 0],
    [22, 6, 1],
    [1, 5, 0],
  ])('at open, %d live records and %d obsolete lines compact %d times', async (live, obsolete, compactions) => {
    const { db, fs } = await withObsolete(live, obsolete)
    expect(db.exportStat.compactCount).toBe(compactions)
    if (compactions) expect(linesOf(fs)).toHaveLength(live + 1)
  })

  it('compacts after the commit that makes the rule hold', async () => {
    const fs = fileWith([meta, ...[1, 2, 3, 4, 5, 6].map((key) => rec(key, '{"v":0}'))])
    const db = await reopen(fs)
    for (let i = 1; i <= 5; i++) await sugar.record(i).put(db, { v: i })
    expect(db.exportStat.toJson()).toEqual({ lineCount: 12, obsoleteLineCount: 5, compactCount: 0 })
    // The sixth update makes 6 obsolete lines of 13. The rewrite leaves the meta line and six
    // records, 7 lines.
    await sugar.record(6).put(db, { v: 6 })
    expect(db.exportStat.toJson()).toEqual({ lineCount: 7, obsoleteLineCount: 0, compactCount: 1 })
    expect(linesOf(fs)).toEqual([meta, ...[1, 2, 3, 4, 5, 6].map((key) => rec(key, `{"v":${key}}`))])
  })

  it('rewrites the stores in the order they were met and each in key order, without deletions', async () => {
    const fs = fileWith([meta, rec(3, '1', 'b'), rec(2, '{"x":1}'), rec(1, '{"x":1}'), '{"key":9,"value":1}', ...Array(6).fill(rec(1, '{"x":2}')), 'bad'])
    const db = await reopen(fs)
    expect(db.exportStat.compactCount).toBe(1)
    // The main store comes first although its line is after the others; "b" precedes "sugar"
    // because its line came earlier. The value 1 in "b" is no map, yet it is kept: the rewrite
    // takes raw records, whatever type a reference would ask for.
    expect(linesOf(fs)).toEqual([meta, '{"key":9,"value":1}', rec(3, '1', 'b'), rec(1, '{"x":2}'), rec(2, '{"x":1}')])
  })

  it('leaves the database file as it was when the temporary file cannot be synced, closed or renamed', async () => {
    for (const operation of ['sync', 'close', 'rename'] as const) {
      const fs = fileWith([meta, rec(1, '{"v":0}')])
      const db = await reopen(fs)
      const before = fs.readText(dbPath)
      for (let i = 1; i <= 5; i++) await sugar.record(1).put(db, { v: i })
      // The path condition limits the failure to the temporary file, so the append to the database
      // file still works.
      fs.failAt(1, (op, path) => op === operation && path.includes('~'))
      // Must resolve: its line is in the database file before the rewrite starts, and a failed
      // compaction loses nothing.
      await sugar.record(1).put(db, { v: 6 })
      expect(db.exportStat.compactCount).toBe(0)
      // All six updates stand one after the other, so the file was only appended to.
      expect(fs.readText(dbPath)).toBe(before + [1, 2, 3, 4, 5, 6].map((v) => rec(1, `{"v":${v}}`) + '\n').join(''))
      expect(await valuesOf(await reopen(fs))).toEqual([[1, '{v: 6}']])
    }
  })

  it('moves the rewrite into place first when a replacement stopped after the file went', async () => {
    // Where a platform cannot replace a file, the old one goes first; here the move then fails once.
    class ReplaceFailsOnce extends MemoryFileSystem {
      failing = false
      override async rename(from: string, to: string): Promise<void> {
        // With the flag down the class behaves like its parent; the flag is raised only after the
        // open and the first five writes.
        if (!this.failing) return super.rename(from, to)
        this.failing = false
        await this.delete(to)
        throw new FileSystemError('general', 'move failed')
      }
    }
    const fs = new ReplaceFailsOnce()
    fs.writeFile(dbPath, [meta, ...[1, 2, 3, 4, 5, 6].map((key) => rec(key, '{"v":0}'))].join('\n') + '\n')
    const db = await reopen(fs)
    for (let i = 1; i <= 5; i++) await sugar.record(i).put(db, { v: i })
    fs.failing = true
    // The sixth update sets off the compaction, whose rename now deletes the database file and
    // then fails. The put resolves nevertheless.
    await sugar.record(6).put(db, { v: 6 })
    expect(fs.paths()).toEqual(['/data/~data.db'])
    // Keeps the next write from compacting, so that the file shows the moved rewrite with one line
    // appended. Without this a new rewrite would hide how the content got there.
    fs.failAt(1, (op, path) => op === 'create' && path.includes('~'))
    await sugar.record(7).put(db, { v: 7 })
    expect(db.exportStat.compactCount).toBe(0)
    const values = [1, 2, 3, 4, 5, 6, 7].map((key) => [key, `{v: ${key}}`])
    expect(linesOf(fs)).toEqual([meta, ...[1, 2, 3, 4, 5, 6, 7].map((key) => rec(key, `{"v":${key}}`))])
    // The failed rewrites left the counters as they were, so the rule still holds and the next
    // commit compacts.
    await sugar.record(7).put(db, { v: 7 })
    expect(db.exportStat.compactCount).toBe(1)
    expect(await valuesOf(await reopen(fs))).toEqual(values)
  })

  it('does not compact into a leftover temporary file that cannot be deleted', async () => {
    const fs = fileWith([meta, rec(1, '{"v":0}')])
    const db = await reopen(fs)
    await sugar.record(2).put(db, { v: 0 })
    await sugar.delete(db, { finder: new Finder({ filter: Filter.equals('v', 0) }) })
    // The leftover holds records 1 and 2 as live, although both are deleted by now. A compaction
    // that appended to it would bring them back with the rename.
    fs.writeFile('/data/~data.db', [meta, rec(1, '{"v":0}'), rec(2, '{"v":0}')].join('\n') + '\n')
    // Two deletions and three replaced lines make 5 obsolete lines after these four puts, so the
    // put after them is the one that tries to compact.
    for (let i = 1; i <= 4; i++) await sugar.record(3).put(db, { v: i })
    fs.failAt(1, (op, path) => op === 'delete' && path.includes('~'))
    await sugar.record(3).put(db, { v: 5 })
    expect(db.exportStat.compactCount).toBe(0)
    await sugar.record(3).put(db, { v: 6 })
    expect(db.exportStat.compactCount).toBe(1)
    expect(await valuesOf(await reopen(fs))).toEqual([[3, '{v: 6}']])
  })
})

describe('failed appends', () => {
  it('repairs a failed append by rewriting the file, and the write succeeds', async () => {
    const fs = new MemoryFileSystem()
    const db = await reopen(fs)
    await sugar.add(db, { a: 1 })
    // The next write stops after its first part and leaves a torn line in the file, which the
    // rewrite from memory then replaces.
    fs.cutWriteAfter(10)
    await expect(sugar.add(db, { a: 2 })).resolves.toBe(2)
    expect(db.exportStat.compactCount).toBe(1)
    expect(linesOf(fs)).toEqual([meta, rec(1, '{"a":1}'), rec(2, '{"a":2}')])
  })

  it("has every resolved write in the platform's file before it resolves", async () => {
    const fs = new MemoryFileSystem()
    const db = await reopen(fs)
    await sugar.add(db, { a: 1 })
    await sugar.record(1).put(db, { b: 2 }, { merge: true })
    // No flush or close comes first, so each write must have handed its lines over before it
    // resolved.
    fs.crash('process')
    expect(await valuesOf(await reopen(fs))).toEqual([[1, '{a: 1, b: 2}']])
  })
})

describe('a failed write changes nothing', () => {
  /** A database holding the record 1 {"a": 1}. */
  async function withOneRecord() {
    const fs = new MemoryFileSystem()
    const db = await reopen(fs)
    await sugar.add(db, { a: 1 })
    return { fs, db }
  }

  // Takes away both ways to store a commit: the append itself, and the rewrite that would repair
  // it, which already fails at creating its temporary file.
  const failAppendAndRewrite = (fs: MemoryFileSystem) => {
    fs.failAt(1, (op) => op === 'write')
    fs.failAt(1, (op, path) => op === 'create' && path.includes('~'))
  }
  // Below the input check: what a value that slipped past it would do.
  const putUnchecked = (value: Map<unknown, unknown>) => (db: TesselDatabase) =>
    db.transaction((txn) => txn.getTesselStore('sugar').txnPut(txn, value as Value, 2, false))

  it.each<[string, (db: TesselDatabase, fs: MemoryFileSystem) => Promise<unknown>, string]>([
    // eslint-disable-next-line no-sparse-arrays -- the hole is the point
    ['the input check (a list with a hole)', (db) => sugar.add(db, { tags: [1, , 3] }), 'list with a hole at index 1'],
    ['the codec (a map key that is no text)', (db) => putUnchecked(new Map([['m', new Map([[1, 1]])]]))(db), 'not supported'],
    ['the writer (a real that is not finite)', (db) => putUnchecked(new Map([['v', real(NaN)]]))(db), 'not supported'],
    [
      'the file (the append and the rewrite fail)',
      (db, fs) => {
        failAppendAndRewrite(fs)
        return sugar.add(db, { a: 2 })
      },
      'injected failure of write',
    ],
  ])('fails at %s and leaves memory and file as they were', async (_, write, message) => {
    const { fs, db } = await withOneRecord()
    const before = db.exportStat.toJson()
    await expect(write(db, fs)).rejects.toThrow(message)
    expect(await valuesOf(db)).toEqual([[1, '{a: 1}']])
    // The counters belong to the state too: a line counted for a failed write would shift the next
    // compaction.
    expect(db.exportStat.toJson()).toEqual(before)
    const key = await sugar.add(db, { a: 3 })
    expect(await valuesOf(db)).toEqual([[1, '{a: 1}'], [key, '{a: 3}']])
    // The reopen checks the file as well, where remains of the failed write must neither show nor
    // damage the line after it.
    expect(await valuesOf(await reopen(fs))).toEqual([[1, '{a: 1}'], [key, '{a: 3}']])
  })

  it('takes back lines of a failed append that reached the file with the next append', async () => {
    const { fs, db } = await withOneRecord()
    // The first of the two lines is written whole, the second cut; the rewrite fails too.
    fs.cutWriteAfter(rec(2, '{"b":2}').length + 1 + 5)
    fs.failAt(1, (op, path) => op === 'create' && path.includes('~'))
    const failed = db.transaction(async (txn) => {
      await sugar.record(2).put(txn, { b: 2 })
      await sugar.record(1).put(txn, { a: 9 })
    })
    await expect(failed).rejects.toThrow('write cut')
    // Shows that the danger is real: the first line of the failed transaction is in the file,
    // whole and readable.
    expect(linesOf(fs)[2]).toBe(rec(2, '{"b":2}'))
    // This write succeeds and has to remove that line as well, otherwise the reopen below would
    // find a record 2 that was never committed.
    await sugar.record(5).put(db, { c: 5 })
    expect(await valuesOf(db)).toEqual([[1, '{a: 1}'], [5, '{c: 5}']])
    expect(await valuesOf(await reopen(fs))).toEqual([[1, '{a: 1}'], [5, '{c: 5}']])
  })

  it('lets a write issued beside a failed one build on what is stored, not on the failed one', async () => {
    const { fs, db } = await withOneRecord()
    failAppendAndRewrite(fs)
    const [first, second] = await Promise.allSettled([
      sugar.record(1).put(db, { x: 1 }, { merge: true }),
      sugar.record(1).put(db, { y: 2 }, { merge: true }),
    ])
    expect([first.status, second.status]).toEqual(['rejected', 'fulfilled'])
    // The second merge starts from {a: 1}. An `x` here would mean it had built on the uncommitted
    // result of the first.
    expect(await valuesOf(db)).toEqual([[1, '{a: 1, y: 2}']])
    expect(await valuesOf(await reopen(fs))).toEqual([[1, '{a: 1, y: 2}']])
  })
})

describe('nesting depth', () => {
  // Wraps the leaf in the given number of lists: 2 levels around 7 give [[7]].
  const inLists = (levels: number, leaf: unknown): unknown => (levels === 0 ? leaf : [inLists(levels - 1, leaf)])
  const encodedText = (value: unknown) => writeJson(codec.encode(value))

  // The record's map is one level and the line around it another: 510 lists reach the limit of 512.
  it.each<[string, unknown, number]>([
    ['a number', 7, 510],
    ['a timestamp, two levels as written', new Timestamp(1, 0), 508],
    ['a blob, two levels as written', new Blob(new Uint8Array([1])), 508],
    ['an escaped map {"@x": 1}', new Map([['@x', 1]]), 508],
    ['an escaped map {"@": 1}', new Map([['@', 1]]), 508],
    ['an escaped map in an escaped map', new Map([['@x', new Map([['@y', 1]])]]), 506],
  ])('accepts %s nested to exactly the limit, reads it back and rewrites it', async (_, leaf, lists) => {
    const fs = new MemoryFileSystem()
    const db = await reopen(fs)
    // One list more than the limit is refused, which together with the accepted add below pins the
    // limit exactly.
    await expect(sugar.add(db, { deep: inLists(lists + 1, leaf) })).rejects.toThrow(ArgumentError)
    const key = await sugar.add(db, { deep: inLists(lists, leaf) })
    const written = encodedText(inLists(lists, leaf))
    // The damaged line makes the next open rewrite the file, so the deep value has to pass the
    // writer a second time.
    fs.writeFile(dbPath, fs.readText(dbPath) + 'damaged\n')
    const again = await reopen(fs)
    expect(again.exportStat.compactCount).toBe(1)
    const [found] = await sugar.find(await reopen(fs))
    expect([found!.key, encodedText(found!.value.get('deep'))]).toEqual([key, written])
  })

  const inMaps = (levels: number): unknown => {
    // Builds from the innermost value outwards in a loop, so the test itself needs no deep
    // recursion.
    let value: unknown = 1
    for (let i = 0; i < levels; i++) value = { value }
    return value
  }
  const holdingItself = (): unknown => {
    const list: unknown[] = []
    // A walk without a limit on depth would never come to an end on this list.
    list.push(list)
    return { list }
  }

  it.each<[string, () => unknown]>([
    ['a map nested 3000 deep', () => inMaps(3000)],
    ['a list that holds itself', holdingItself],
  ])('refuses %s with an argument error', async (_, value) => {
    const db = await reopen(new MemoryFileSystem())
    await expect(sugar.add(db, value() as object)).rejects.toThrow('value nested deeper than 511 levels not supported')
    // Inside a list the same value fails on the type of the whole, since a store of maps takes no
    // list.
    await expect(sugar.add(db, [value()] as unknown as object)).rejects.toThrow(TypeError)
  })

  it('reads a line deeper than the limit as damaged, and a file with it and another damaged line opens', async () => {
    const deep = (levels: number) => rec(2, `{"d":${'['.repeat(levels)}1${']'.repeat(levels)}}`)
    const fs = fileWith([meta, rec(1, '{"a":1}'), deep(3500), deep(511), 'damaged', rec(3, '{"a":3}')])
    const db = await reopen(fs)
    // The two lines nested too deep and the text line count as damaged; record 2 existed in no
    // other line and is gone.
    expect(db.damagedLineCount).toBe(3)
    expect((await sugar.find(db)).map((s) => s.key)).toEqual([1, 3])
    // At 510 lists the line is within the limit: 510, the record's map and the line around it make
    // 512.
    const limit = fileWith([meta, deep(510), 'damaged'])
    expect((await sugar.find(await reopen(limit))).map((s) => s.key)).toEqual([2])
    // The first open rewrote the file, so this one reads the line as the writer put it there.
    expect((await sugar.find(await reopen(limit))).map((s) => s.key)).toEqual([2])
  })

  it('rewrites a line whose one-entry "@" map holds an adapter value, which the writer escapes as it stands', async () => {
    const line = rec(1, '{"m":{"@x":{"@Timestamp":"2024-01-02T03:04:05.000Z"}}}')
    const fs = fileWith([meta, line, 'damaged'])
    const db = await reopen(fs)
    expect(db.exportStat.compactCount).toBe(1)
    const values = await valuesOf(db)
    // The inner map stays a map and does not become a Timestamp. The writer escapes the outer map
    // as {"@": …} with its entry untouched, and a Timestamp in there could not be written.
    expect(values).toEqual([[1, '{m: {@x: {@Timestamp: 2024-01-02T03:04:05.000Z}}}']])
    expect(await valuesOf(await reopen(fs))).toEqual(values)
  })
})
