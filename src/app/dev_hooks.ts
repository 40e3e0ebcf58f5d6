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
import { UserController } from './views/controller/user_controller.ts'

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
}
