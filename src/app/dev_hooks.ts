import { Container, type ClassOf } from '../platform/container/index.ts'
import { exposeDevHook } from '../platform/dev_hooks.ts'
import { appNavigator, type RouteNavigator } from '../platform/navigator/index.ts'
import { AlarmController } from './views/controller/alarm_controller.ts'
import { BloodPressureController } from './views/controller/blood_pressure_controller.ts'
import { BloodSugarController } from './views/controller/blood_sugar_controller.ts'
import { HeartRateController } from './views/controller/heart_rate_controller.ts'
import { MedicineController } from './views/controller/medicine_controller.ts'
import { PressureEditPageViewArguments } from './views/pages/pressure/pressure_edit_controller.ts'
import { SugarEditPageViewArguments } from './views/pages/sugar/sugar_edit_controller.ts'
import { TabPageController } from './views/controller/tab_page_controller.ts'
import { TrackerPageController } from './views/controller/tracker_page_controller.ts'
import type { RecordController, StoredRecord } from './views/controller/record_controller.ts'
import { UserController } from './views/controller/user_controller.ts'
import { BloodPressureRecord, type BloodPressureFields } from './views/model/blood_pressure_record.ts'
import { BloodSugarRecord, type BloodSugarFields } from './views/model/blood_sugar_record.ts'
import { HeartRateRecord, type HeartRateFields } from './views/model/heart_rate_record.ts'
import { HeartrateResult } from './views/model/heartrate_result.ts'
import { PressureResult } from './views/model/pressure_result.ts'
import { ResultPageViewArguments, type RecordResult } from './views/model/record_result.ts'
import { SugarResult } from './views/model/sugar_result.ts'

/** A reading a test stores, by kind, with the fields of its record. */
export type DevReading =
  | { readonly type: 'sugar'; readonly fields: BloodSugarFields }
  | { readonly type: 'pressure'; readonly fields: BloodPressureFields }
  | { readonly type: 'heartRate'; readonly fields: HeartRateFields }

declare global {
  interface VitalogDevHooks {
    /** The app's navigator: tests push a screen whose opener is not built yet, and read the stack. */
    navigator?: RouteNavigator
    /** The names of the start-up controllers that are registered, in start-up order. */
    controllers?: () => string[]
    /** The registered start-up controller of this name ("TabPageController"). */
    controller?: (name: string) => unknown
    /** Opens the sugar entry for the loaded reading of this key, as a record row does. */
    editSugarReading?: (key: number) => void
    /** Opens the pressure entry for the loaded reading of this key, as a record row does. */
    editPressureReading?: (key: number) => void
    /** Stores a reading through its kind's controller; answers its key once the kind has reloaded. */
    saveReading?: (reading: DevReading) => Promise<number>
    /** Opens the result of the loaded reading of this kind and key above the current page, as a record row does. */
    openResult?: (type: DevReading['type'], key: number, isEdit: boolean) => Promise<void>
  }
}

// Named here rather than by their class names, which a production build shortens.
const startUpControllers: ReadonlyArray<readonly [string, ClassOf<unknown>]> = [
  ['UserController', UserController],
  ['TrackerPageController', TrackerPageController],
  ['BloodPressureController', BloodPressureController],
  ['BloodSugarController', BloodSugarController],
  ['HeartRateController', HeartRateController],
  ['MedicineController', MedicineController],
  ['TabPageController', TabPageController],
  ['AlarmController', AlarmController],
]

/** Puts the app's hooks on `window.__dev` in builds that have hooks. */
export function installAppDevHooks(): void {
  exposeDevHook('navigator', appNavigator)
  exposeDevHook('controllers', () => startUpControllers.filter(([, type]) => Container.isRegistered(type)).map(([name]) => name))
  exposeDevHook('controller', (name) => {
    const type = startUpControllers.find(([named]) => named === name)?.[1]
    if (type === undefined) throw new Error(`no start-up controller named ${name}`)
    return Container.find(type)
  })
  exposeDevHook('editSugarReading', (key) => {
    const record = Container.find(BloodSugarController).records.value.find((reading) => reading.key === key)
    if (record === undefined) throw new Error(`no sugar reading has the key ${key}`)
    void appNavigator.push(`${appNavigator.currentRoute}/sugarEdit`, { arguments: new SugarEditPageViewArguments(record) })
  })
  exposeDevHook('editPressureReading', (key) => {
    const record = Container.find(BloodPressureController).records.value.find((reading) => reading.key === key)
    if (record === undefined) throw new Error(`no pressure reading has the key ${key}`)
    void appNavigator.push(`${appNavigator.currentRoute}/pressureEdit`, { arguments: new PressureEditPageViewArguments(record) })
  })
  exposeDevHook('saveReading', async (reading) => {
    const key = await saveReading(reading)
    await Container.find(controllerOf[reading.type]).settled()
    return key
  })
  exposeDevHook('openResult', async (type, key, isEdit) => {
    const controller = Container.find(controllerOf[type])
    await controller.settled()
    const record = controller.records.value.find((loaded) => loaded.key === key)
    if (record === undefined) throw new Error(`no ${type} reading has the key ${key}`)
    void appNavigator.push(`${appNavigator.currentRoute}/result`, { arguments: new ResultPageViewArguments(resultOf(type, record), isEdit) })
  })
}

const controllerOf: Readonly<Record<DevReading['type'], ClassOf<RecordController<StoredRecord>>>> = {
  sugar: BloodSugarController,
  pressure: BloodPressureController,
  heartRate: HeartRateController,
}

function saveReading(reading: DevReading): Promise<number> {
  switch (reading.type) {
    case 'sugar':
      return Container.find(BloodSugarController).save(new BloodSugarRecord(reading.fields))
    case 'pressure':
      return Container.find(BloodPressureController).save(new BloodPressureRecord(reading.fields))
    case 'heartRate':
      return Container.find(HeartRateController).save(new HeartRateRecord(reading.fields))
  }
}

function resultOf(type: DevReading['type'], record: object): RecordResult {
  switch (type) {
    case 'sugar':
      return new SugarResult(record as BloodSugarRecord, Container.find(BloodSugarController))
    case 'pressure':
      return new PressureResult(record as BloodPressureRecord)
    case 'heartRate':
      return new HeartrateResult(record as HeartRateRecord)
  }
}
