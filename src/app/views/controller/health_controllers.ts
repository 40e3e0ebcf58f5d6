import { detach } from '../../../basekit/src/logger/detach.ts'
import { Container } from '../../../platform/container/index.ts'
import { BloodPressureController } from './blood_pressure_controller.ts'
import { BloodSugarController } from './blood_sugar_controller.ts'
import { HeartRateController } from './heart_rate_controller.ts'
import { TrackerPageController, type TrackedControllers } from './tracker_page_controller.ts'

/** The record controllers and the trackers' state of a run. */
export interface HealthControllers extends TrackedControllers {
  readonly tracker: TrackerPageController
}

/** Makes and registers the three record controllers and the trackers' state, which listens to them. */
export function putHealthControllers(): HealthControllers {
  const tracked: TrackedControllers = {
    sugar: Container.put(new BloodSugarController()),
    pressure: Container.put(new BloodPressureController()),
    heartRate: Container.put(new HeartRateController()),
  }
  return { ...tracked, tracker: Container.put(new TrackerPageController(tracked)) }
}

/** Runs one named step of start-up and resolves when it is over. */
export type StartUpStep = (name: string, run: () => unknown) => Promise<unknown>

const plainStep: StartUpStep = async (_name, run) => run()

/**
 * Registers the record controllers and the trackers' state for the run, then starts them in start-up
 * order: blood pressure first, whose load opens the database; then sugar and heart rate, each
 * followed by a load of its own that is not awaited (the sugar controller's initialisation loads only
 * its target ranges). Every controller is registered before the initialisations run, each as a
 * `step`, so a step that fails and is passed over leaves it registered, and the loads after it still
 * start.
 */
export async function registerHealthControllers(step: StartUpStep = plainStep): Promise<void> {
  const { sugar, pressure, heartRate } = putHealthControllers()
  await step('BloodPressureController', () => pressure.initialize())
  await step('BloodSugarController', () => sugar.initialize())
  detach(() => sugar.updateCurRecords(), 'sugar load')
  await step('HeartRateController', () => heartRate.initialize())
  detach(() => heartRate.updateCurRecords(), 'heartRate load')
}
