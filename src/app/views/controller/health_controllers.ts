import { Container } from '../../../platform/container/index.ts'
import { BloodPressureController } from './blood_pressure_controller.ts'
import { BloodSugarController } from './blood_sugar_controller.ts'
import { HeartRateController } from './heart_rate_controller.ts'
import { TrackerPageController } from './tracker_page_controller.ts'

/**
 * Registers the tracker state and the three record controllers for the run, in start-up order: the
 * tracker first, since every load recomputes one of its headers; then blood pressure, whose load
 * opens the database; then sugar and heart rate, each followed by a load of its own that is not
 * awaited (the sugar controller's initialisation loads only its target ranges).
 */
export async function registerHealthControllers(): Promise<void> {
  Container.put(new TrackerPageController())
  await Container.put(new BloodPressureController()).initialize()
  const sugar = await Container.put(new BloodSugarController()).initialize()
  void sugar.updateCurRecords()
  const heartRate = await Container.put(new HeartRateController()).initialize()
  void heartRate.updateCurRecords()
}
