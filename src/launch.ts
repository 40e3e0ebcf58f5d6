import { createApp } from 'vue'
import { detach } from './basekit/src/logger/detach.ts'
import { LibNotification } from './basekit/src/notification/lib_notification.ts'
import { fc, initTheme, MyThemeColor } from './basekit/src/theme/index.ts'
import { Container } from './platform/container/index.ts'
import { splashScreen } from './platform/splash/index.ts'
import { statusBar } from './platform/status_bar/index.ts'
import { textZoom } from './platform/text_zoom/index.ts'
import { installAppDevHooks } from './app/dev_hooks.ts'
import { S } from './app/generated/l10n.ts'
import { prepareDatabaseFile } from './app/helper/no_sql/no_sql_manager.ts'
import { rootLocale } from './app/main_app.ts'
import { initLog, startUpStep } from './app/start_up.ts'
import { UserController } from './app/views/controller/user_controller.ts'
import App from './App.vue'

export interface LaunchOptions {
  /**
   * Sends the database's file system its first request at once, so its start (the file worker's, in
   * a browser) runs behind the app's own; true unless a benchmark compares without it.
   */
  prepareDatabase?: boolean
}

/**
 * Brings the app up: logging, styles, user settings and texts first, then the root view at the
 * splash screen. Each step is on its own, so no failure keeps the app from showing.
 */
export async function launch({ prepareDatabase = true }: LaunchOptions = {}): Promise<void> {
  splashScreen().hold()
  installAppDevHooks()
  if (prepareDatabase) prepareDatabaseFile()
  void LibNotification.instance
  await startUpStep('initLog', initLog)
  // Without its theme the style set keeps the app's own colours.
  if (!(await startUpStep('initTheme', initTheme))) fc.setThemeColor(new MyThemeColor())
  const user = Container.put(new UserController())
  await startUpStep('UserController', () => user.initialize())
  await startUpStep('texts', () => S.load(rootLocale(user.languageCode.value)))
  createApp(App).mount('#app')
  detach(() => statusBar().setTransparent(), 'status bar')
  detach(() => textZoom().keepDesignedSize(), 'text zoom')
}
