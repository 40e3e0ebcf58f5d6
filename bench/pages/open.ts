/**
 * The app's start, timed until its database is open and the blood pressure readings are loaded: `?seed`
 * writes the database file that the next loads open; `?prepare=1` starts the app as its entry point
 * does, `?prepare=0` without sending the file system its first request in the entry point.
 */
import { BloodPressureController } from '../../src/app/views/controller/blood_pressure_controller.ts'
import { launch } from '../../src/launch.ts'
import { Container } from '../../src/platform/container/index.ts'
import { writeDatabaseFile } from '../../e2e/pages/database_file.ts'
import '../../src/styles.css'

declare global {
  interface Window {
    openBench?: Promise<{ fromStart: number; pressureReadings: number }>
  }
}

const start = performance.now()
const query = new URLSearchParams(location.search)

/** The next turn of the event loop, without the clamping of nested timers. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => resolve()
    channel.port2.postMessage(null)
  })
}

async function open(): Promise<{ fromStart: number; pressureReadings: number }> {
  void launch({ prepareDatabase: query.get('prepare') === '1' })
  // The blood pressure controller's first load opens the database.
  const loaded = () => Container.isRegistered(BloodPressureController) && Container.find(BloodPressureController).records.value.length > 0
  while (!loaded()) await nextTask()
  const fromStart = performance.now() - start
  return { fromStart, pressureReadings: Container.find(BloodPressureController).records.value.length }
}

if (query.has('seed')) window.seedDatabase = writeDatabaseFile
else window.openBench = open()
