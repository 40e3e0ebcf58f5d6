/**
 * The writer that the crash suite kills: it opens the database at argv[2], stores a batch of records,
 * then updates, adds and deletes records one awaited write at a time until it is killed. Before each
 * write it logs "s <write>" and after the write resolved "d <write> <key>" to the log at argv[3],
 * synchronously, so the log survives a kill.
 */
import { appendFileSync } from 'node:fs'
import { Filter, Finder, intMapStoreFactory, real, databaseFactoryIo } from './io.ts'

const [, , dbFile, logFile, seedText] = process.argv
let seed = Number(seedText) || 1
function random(n: number): number {
  seed = (seed * 1103515245 + 12345) % 2147483648
  return seed % n
}
function log(line: string): void {
  appendFileSync(logFile!, line + '\n')
}

const store = intMapStoreFactory.store('crash')
const db = await databaseFactoryIo.openDatabase(dbFile!)
const batch = 400
log(`s ${JSON.stringify({ op: 'batch', count: batch })}`)
await db.transaction(async (txn) => {
  for (let key = 1; key <= batch; key++) await store.record(key).put(txn, { n: key, p: real(key / 2) })
})
log('d batch')
const keys = Array.from({ length: batch }, (_, i) => i + 1)
const names = new Map(keys.map((key) => [key, key]))
for (let i = batch + 1; ; i++) {
  const choice = random(10)
  if (choice < 7 && keys.length > 0) {
    const key = keys[random(keys.length)]!
    log(`s ${JSON.stringify({ op: 'put', key, n: i })}`)
    await store.record(key).put(db, { n: i, p: real(i + 0.5) }, { merge: true })
    names.set(key, i)
    log(`d ${i}`)
  } else if (choice < 9 || keys.length === 0) {
    log(`s ${JSON.stringify({ op: 'add', n: i })}`)
    const key = await store.add(db, { n: i })
    keys.push(key)
    names.set(key, i)
    log(`d ${i} ${key}`)
  } else {
    const at = random(keys.length)
    const key = keys[at]!
    const n = names.get(key)!
    log(`s ${JSON.stringify({ op: 'delete', n })}`)
    await store.delete(db, { finder: new Finder({ filter: Filter.equals('n', n) }) })
    keys.splice(at, 1)
    names.delete(key)
    log(`d ${i}`)
  }
}
