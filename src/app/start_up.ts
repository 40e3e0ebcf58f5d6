import { Logger } from '../basekit/src/logger/logger.ts'
import { debugPrint, printFailure } from '../basekit/src/logger/debug_print.ts'
import { Completer } from '../basekit/src/utils/completer.ts'
import { cloudInit } from '../platform/cloud_init/index.ts'
import { Container } from '../platform/container/index.ts'
import { devScenario, failIfAsked } from '../platform/dev_scenario.ts'
import { DEFAULT_LOG_STORE } from '../platform/remote_log/index.ts'
import { settings } from '../settings.ts'
import { Branch } from './helper/branch/branch.ts'
import { AlarmController } from './views/controller/alarm_controller.ts'
import { registerHealthControllers } from './views/controller/health_controllers.ts'
import { MedicineController } from './views/controller/medicine_controller.ts'
import { TabPageController } from './views/controller/tab_page_controller.ts'
import { UserController } from './views/controller/user_controller.ts'

/** Completed once, when `init` has registered the controllers; the splash screen waits for it. */
export const initCompleter = new Completer()

/**
 * Runs one step of start-up on its own: a failure is printed and start-up goes on with the next step.
 * Answers whether the step succeeded.
 */
export async function startUpStep(name: string, run: () => unknown): Promise<boolean> {
  try {
    failIfAsked(name)
    await run()
    return true
  } catch (error) {
    printFailure('🚗 error------- ', error)
    return false
  }
}

/** Sets up the usage log; a test scenario may send its records, one request each, to a test's receiver. */
export function initLog(): Promise<void> {
  const endpoint = devScenario().logEndpoint
  if (endpoint === undefined) return Logger.createLog()
  return Logger.createLog({ config: { endpoint, project: 'vitalog', logStore: DEFAULT_LOG_STORE, batchSize: 1 } })
}

/**
 * Registers the controllers of the run once the consent flow lets start-up go on: marks start-up as
 * begun, initialises the cloud platform, waits for the deep-link service's first launch event, then
 * registers the controllers in their fixed order. Every controller is registered even when a step
 * fails, and `initCompleter` is completed in every case. No step has a time limit.
 */
export async function init(): Promise<void> {
  debugPrint('🚗 init------- start')
  Container.find(UserController).initStarted.value = true
  await startUpStep('cloudInit', () => cloudInit().initialize(settings.cloud))
  await startUpStep('deepLink', () => Branch.instance.completer.promise)
  await registerHealthControllers(startUpStep)
  const medicine = Container.put(new MedicineController())
  await startUpStep('MedicineController', () => medicine.initialize())
  medicine.followLocalDay()
  Container.put(new TabPageController())
  const alarm = Container.put(new AlarmController())
  await startUpStep('AlarmController', () => alarm.initialize())
  initCompleter.complete()
  debugPrint('🚗 init------- end')
}
