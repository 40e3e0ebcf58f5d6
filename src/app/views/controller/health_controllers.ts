import { Container } from '../../../platform/container/index.ts'
import { BloodPressureController } from './blood_pressure_controller.ts'
import { BloodSugarController } from './blood_sugar_controller.ts'
import { HeartRateController } from './heart_rate_controller.ts'
import { TrackerPageController } from './tracker_page_controller.ts'

/** Runs one named step of start-up and resolves when it is over. */
export type StartUpStep = (name: string, run: () => unknown) => Promise<unknown>

const plainStep: StartUpStep = async (_name, run) => run()

/**
 * Registers the tracker state and the three record controllers for the run, in start-up order: the
 * tracker first, since every load recomputes one of its headers; then blood pressure, whose load
 * opens the database; then sugar and heart rate, each followed by a load of its own that is not
 * awaited (the sugar controller's initialisation loads only its target ranges). Each controller is
 * registered before its initialisation runs as a `step`, so a step that fails and is passed over
 * leaves it registered, and the loads after it still start.
 */
export async function registerHealthControllers(step: StartUpStep = plainStep): Promise<void> {
  Container.put(new TrackerPageController())
  const pressure = Container.put(new BloodPressureController())
  await step('BloodPressureController', () => pressure.initialize())
  const sugar = Container.put(new BloodSugarController())
  await step('BloodSugarController', () => sugar.initialize())
  void sugar.updateCurRecords()
  const heartRate = Container.put(new HeartRateController())
  await step('HeartRateController', () => heartRate.initialize())
  void heartRate.updateCurRecords()
}
