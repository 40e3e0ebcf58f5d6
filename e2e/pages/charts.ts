/**
 * A page of the test build only: the chart cards of the three kinds in their three modes and the
 * level pies, over the app's real storage holding a generated history. `window.charts` lets the
 * browser test and the benchmark drive them.
 * - `?days=N` fills the database with N days of readings before it opens (default 1825; 0 leaves it
 *   empty, so the charts draw their sample readings);
 * - `?lang=ja` loads the texts of that language;
 * - `?show=sugar.0,pie.sugar` lists what the page shows (a kind and a mode, or "pie." and a kind;
 *   default: every card in every mode, then the three pies).
 */
import { createApp } from 'vue'
import { readingHistory } from '../../bench/lib/reading_history.ts'
import { initTheme } from '../../src/basekit/src/theme/index.ts'
import { S } from '../../src/app/generated/l10n.ts'
import { NoSqlManager } from '../../src/app/helper/no_sql/no_sql_manager.ts'
import { BloodPressureController } from '../../src/app/views/controller/blood_pressure_controller.ts'
import { BloodSugarController } from '../../src/app/views/controller/blood_sugar_controller.ts'
import { registerHealthControllers } from '../../src/app/views/controller/health_controllers.ts'
import { HeartRateController } from '../../src/app/views/controller/heart_rate_controller.ts'
import { TrackerPageController } from '../../src/app/views/controller/tracker_page_controller.ts'
import { UserController } from '../../src/app/views/controller/user_controller.ts'
import { Container } from '../../src/platform/container/index.ts'
import { appDataFolder, appFileSystem } from '../../src/platform/files/index.ts'
import { appNavigator } from '../../src/platform/navigator/index.ts'
import { MemoryPreferences, setPreferencesBackend } from '../../src/platform/preferences/index.ts'
import ChartsPage from './charts.vue'
import { PhoneRoot } from './phone_root.ts'
import '../../src/styles.css'

const query = new URLSearchParams(location.search)
const days = Number(query.get('days') ?? 1825)

/** Writes the generated history as the app's database file, unless the file is there already. */
async function fillDatabase(): Promise<void> {
  const fs = appFileSystem()
  const file = fs.join(appDataFolder(), 'data.db')
  if (days <= 0 || (await fs.isFile(file))) return
  await fs.create(file)
  await fs.appendText(file, readingHistory(Date.now(), days).text)
}

const marks = { start: 0, mounted: 0, painted: 0 }
const charts = {
  tracker: () => Container.find(TrackerPageController),
  sugar: () => Container.find(BloodSugarController),
  pressure: () => Container.find(BloodPressureController),
  heartRate: () => Container.find(HeartRateController),
  navigator: appNavigator,
  /** When the page began to mount, had mounted, and had painted its first frame (performance.now()). */
  marks,
}
declare global {
  interface Window {
    charts?: typeof charts
  }
}
window.charts = charts

setPreferencesBackend(new MemoryPreferences())
await initTheme()
await S.load({ languageCode: query.get('lang') ?? 'en' })
await fillDatabase()
Container.put(new UserController())
await registerHealthControllers()
await Promise.all([charts.sugar().settled(), charts.heartRate().settled(), NoSqlManager.instance.database])
appNavigator.setRoutes([{ name: '/charts', view: ChartsPage, props: () => ({ show: query.get('show') }) }])
appNavigator.push('/charts')
marks.start = performance.now()
createApp(PhoneRoot, { rootTest: 'charts-root' }).mount('#app')
