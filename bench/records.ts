/*
 * Times how long saving one sugar reading takes until the sugar list and the tracker's header show
 * it, against the engine's own query over the same store. The script fills a temporary folder with
 * five years of readings, points the database at it, and only then registers the controllers that
 * are measured. Both timed functions share that one open database, so each save makes the store
 * larger for the runs after it.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { printTable, timeMedian } from './lib/measure.ts'
import { readingHistory } from './lib/reading_history.ts'

// Measured as the release build runs the app: no development lines. The flag is read when the
// app's modules load, so they are loaded after it is set.
process.env.NODE_ENV = 'production'
const engine = await import('../src/tessel/io.ts')
const { NoSqlManager } = await import('../src/app/helper/no_sql/no_sql_manager.ts')
const { Container } = await import('../src/platform/container/index.ts')
const { MemoryPreferences, setPreferencesBackend } = await import('../src/platform/preferences/index.ts')
const { UserController } = await import('../src/app/views/controller/user_controller.ts')
const { registerHealthControllers } = await import('../src/app/views/controller/health_controllers.ts')
const { BloodSugarController } = await import('../src/app/views/controller/blood_sugar_controller.ts')
const { TrackerPageController } = await import('../src/app/views/controller/tracker_page_controller.ts')
const { BloodSugarRecord } = await import('../src/app/views/model/blood_sugar_record.ts')

const now = Date.now()

const folder = await mkdtemp(path.join(tmpdir(), 'records-bench-'))
try {
  const data = readingHistory(now, 5 * 365)
  await writeFile(path.join(folder, 'data.db'), data.text)
  console.log(`${data.sugar} sugar, ${data.pressure} pressure and ${data.heartRate} heart-rate readings`)

  const factory = engine.createDatabaseFactory(new engine.NodeFileSystem())
  NoSqlManager.configure(() => ({ factory, folder }))
  setPreferencesBackend(new MemoryPreferences())
  Container.reset()
  Container.put(new UserController())
  await registerHealthControllers()
  const sugar = Container.find(BloodSugarController)
  const tracker = Container.find(TrackerPageController)
  await sugar.settled()
  const db = await NoSqlManager.instance.database

  // Asks the engine for the sugar readings up to the present, newest first, without any
  // controller: the same order the list check below relies on when it reads index 0.
  const engineFind = () =>
    engine.intMapStoreFactory.store('sugar').find(db, {
      finder: new engine.Finder({
        filter: engine.Filter.and([engine.Filter.lessThan('gmtUpdate', Date.now())]),
        sortOrders: [new engine.SortOrder('gmtUpdate', false)],
      }),
    })

  let minute = 0
  const saveAndReload = async () => {
    // Each call moves on by one second, starting 30 minutes back. The generated history ends at
    // least an hour before `now`, so each saved reading is the newest, and up to 1,799 calls stay
    // in the past.
    const time = now - 30 * 60_000 + ++minute * 1000
    await sugar.save(new BloodSugarRecord({ id: time, gmtUpdate: time, value: 110, type: 'fasting', tags: null }))
    await sugar.settled()
    if (sugar.records.value[0]?.gmtUpdate !== time || tracker.recentSugar.value !== 110) {
      throw new Error('the saved reading is not the newest one after the reload')
    }
  }

  const runs = 50
  const find = await timeMedian(runs, engineFind)
  const save = await timeMedian(runs, saveAndReload)
  // The query is timed again because the saves have enlarged the store; averaging both medians
  // gives a baseline for its middle size.
  const findAfter = await timeMedian(runs, engineFind)
  const baseline = (find + findAfter) / 2
  printTable(`save of one sugar reading until its list and header are ready (${sugar.records.value.length} readings)`, [
    { name: 'engine history find of the store', value: baseline },
    { name: 'save, reload and tracker header', value: save, baseline, target: 2 },
  ])
} finally {
  await rm(folder, { recursive: true, force: true })
}
