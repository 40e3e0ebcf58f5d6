/*
 * Runs the whole of `init` over temporary storage and checks that failing steps are printed
 * without keeping any controller from being registered. Each case starts from a reset container
 * with only a user controller, a fixed clock and two stored records. Printed failures are
 * collected in `failures`, and failing steps are chosen by name through the dev scenario. Cleanup
 * looks up the blood sugar and heart rate controllers, so every case has to run `init`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setClock } from '../basekit/src/time/clock.ts'
import { Container } from '../platform/container/index.ts'
import { setDevScenario } from '../platform/dev_scenario.ts'
import { MemoryPreferences, setPreferencesBackend } from '../platform/preferences/index.ts'
import { NoSqlManager } from './helper/no_sql/no_sql_manager.ts'
import { startRun, tempFolder } from './helper/no_sql/temp_database.testing.ts'
import { init, initCompleter } from './start_up.ts'
import { AlarmController } from './views/controller/alarm_controller.ts'
import { BloodPressureController } from './views/controller/blood_pressure_controller.ts'
import { BloodSugarController } from './views/controller/blood_sugar_controller.ts'
import { HeartRateController } from './views/controller/heart_rate_controller.ts'
import { MedicineController } from './views/controller/medicine_controller.ts'
import { TabPageController } from './views/controller/tab_page_controller.ts'
import { TrackerPageController } from './views/controller/tracker_page_controller.ts'
import { UserController } from './views/controller/user_controller.ts'
import { BloodSugarRecord } from './views/model/blood_sugar_record.ts'
import { HeartRateRecord } from './views/model/heart_rate_record.ts'
import { SugarType } from './views/model/sugar_type.ts'

/**
 * Without an offset the text is read as local time, so the clock stands at 10:00 in whichever zone
 * the tests run.
 */
const now = new Date('2024-03-14T10:00:00').getTime()
const registered = [
  TrackerPageController,
  BloodPressureController,
  BloodSugarController,
  HeartRateController,
  MedicineController,
  TabPageController,
  AlarmController,
]

let remove: () => Promise<void>
let failures: string[]

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  failures = []
  // A printed failure arrives here as one finished line, prefix and error together, which lets the
  // cases compare whole strings.
  vi.spyOn(console, 'warn').mockImplementation((line: string) => void failures.push(line))
  let folder: string
  ;({ folder, remove } = await tempFolder())
  startRun(folder)
  setPreferencesBackend(new MemoryPreferences())
  setClock({ now: () => now })
  Container.reset()
  Container.put(new UserController())
  // A reading of each kind whose load follows its controller's initialisation.
  const manager = NoSqlManager.instance
  // One hour before the fixed clock: 09:00 on the same local day.
  const taken = now - 3_600_000
  await manager.insertIntMap(new BloodSugarRecord({ id: taken, gmtUpdate: taken, value: 96, type: SugarType.fasting, tags: [] }).toJson(), 'sugar')
  await manager.insertIntMap(new HeartRateRecord({ id: taken, gmtUpdate: taken, bpm: 72 }).toJson(), 'heartRate')
  // Called again on the same folder once both records are in, so `init` starts its run with them
  // already stored.
  startRun(folder)
})

afterEach(async () => {
  // Loads may still be running when a case ends. They have to settle while the container still
  // holds their controllers and the folder still exists, so this comes before the reset and the
  // removal.
  await loadsSettled()
  setDevScenario(undefined)
  setClock(undefined)
  Container.reset()
  await remove()
})

async function loadsSettled(): Promise<void> {
  await Container.find(BloodSugarController).settled()
  await Container.find(HeartRateController).settled()
}

describe('init', () => {
  it('marks start-up as begun at once, registers the seven controllers in order and completes', async () => {
    const running = init()
    // Read before the await on purpose: `init` sets the flag in its synchronous part, ahead of its
    // first step.
    expect(Container.find(UserController).initStarted.value).toBe(true)
    await running
    // The completer belongs to the module and stays completed for the cases after this one, so the
    // case that checks it runs first.
    expect(initCompleter.isCompleted).toBe(true)
    expect(registered.map((type) => Container.isRegistered(type))).toEqual(registered.map(() => true))
    await loadsSettled()
    expect(Container.find(BloodSugarController).records.value).toHaveLength(1)
    expect(failures).toEqual([])
  })

  it.each(['cloudInit', 'deepLink', 'BloodPressureController', 'BloodSugarController', 'HeartRateController', 'MedicineController', 'AlarmController'])(
    'prints a failing %s step and goes on with every later step',
    async (step) => {
      setDevScenario({ failSteps: [step] })
      await init()
      // Exactly one line: the failure stays inside its own `startUpStep` and causes none in the
      // later steps.
      expect(failures).toEqual([`🚗 error------- Error: ${step} failed as the test asked`])
      expect(registered.filter((type) => !Container.isRegistered(type))).toEqual([])
      // The record loads after a failed initialisation still start.
      await loadsSettled()
      expect(Container.find(BloodSugarController).records.value).toHaveLength(1)
      expect(Container.find(HeartRateController).records.value).toHaveLength(1)
    },
  )

  it('goes on when the cloud platform cannot be initialised', async () => {
    // Here the initialisation itself fails, not the `failIfAsked` call ahead of it; both end in
    // the same catch, with a different message.
    setDevScenario({ cloudInitFails: true })
    await init()
    expect(failures).toEqual(['🚗 error------- Error: the cloud platform could not be initialised'])
    expect(Container.isRegistered(AlarmController)).toBe(true)
  })

  it('registers every controller when every step fails', async () => {
    setDevScenario({ failSteps: ['cloudInit', 'deepLink', ...registered.map((type) => type.name)] })
    await init()
    // Nine names are asked to fail but only seven are steps: cloudInit, deepLink and five
    // controllers. `TabPageController` and `TrackerPageController` are registered without a step
    // of their own, so their names match nothing.
    expect(failures).toHaveLength(7)
    expect(registered.filter((type) => !Container.isRegistered(type))).toEqual([])
  })
})
