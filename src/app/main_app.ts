import { Logger } from '../basekit/src/logger/logger.ts'
import { debugPrint } from '../basekit/src/logger/debug_print.ts'
import { PageObserver } from '../basekit/src/page_observer/page_observer.ts'
import type { AppLifecycleState } from '../platform/life_cycle/index.ts'
import { appNavigator } from '../platform/navigator/index.ts'
import { AppLocalizationDelegate, type Locale } from './generated/l10n.ts'

/** The root view's settings that outlive it. */
export class MainApp {
  /** The app's one route observer: it logs every screen view. */
  static readonly routeObserver = new PageObserver()
}

/** The locale the root view loads its texts in: the stored language when the app offers it, else English. */
export function rootLocale(languageCode: string): Locale {
  const locale = { languageCode }
  return AppLocalizationDelegate.isSupported(locale) ? locale : { languageCode: 'en' }
}

/** Logs the app coming back to the foreground and the app ending, each with the route shown. */
export function appLifecycleChanged(state: AppLifecycleState): void {
  debugPrint(() => `didChangeAppLifecycleState: AppLifecycleState.${state}`)
  if (state === 'resumed') void Logger.addLog('app_resumed', { value: appNavigator.currentRoute })
  else if (state === 'detached') void Logger.addLog('app_leave', { value: appNavigator.currentRoute })
}
