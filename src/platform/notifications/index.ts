/*
 * Gathers the public names of the notification modules and picks the scheduler at run time: the
 * plugin-backed one on a native platform, otherwise the one that runs inside the page.
 */
import { Capacitor } from '@capacitor/core'
import { exposeDevHook } from '../dev_hooks.ts'
import type { NotificationsPort } from './definitions.ts'
import { NativeNotifications } from './native.ts'
import { WebNotificationScheduler } from './web.ts'

export { CHANNEL_ID, SMALL_ICON, checkNotificationId, type NotificationRequest, type NotificationsPort } from './definitions.ts'
export { appWeekday, nextFireTime } from './fire_time.ts'
export { NativeNotifications, toPluginNotification, toPluginWeekday, type LocalNotificationsApi } from './native.ts'
export {
  WebNotificationScheduler,
  type DeliveredNotification,
  type PendingNotification,
  type ShownNotification,
  type WebSchedulerOptions,
} from './web.ts'

declare global {
  interface VitalogDevHooks {
    /**
     * Optional, because on a native platform the function below returns before anything is
     * exposed.
     */
    notifications?: WebNotificationScheduler
  }
}

/** The scheduler of the platform the app runs on; in a browser, dev and test builds expose it. */
export function createNotificationsPort(): NotificationsPort {
  if (Capacitor.isNativePlatform()) return new NativeNotifications()
  // Every call builds a scheduler with its own pending items and timer, so schedules are not
  // shared between two calls.
  const scheduler = new WebNotificationScheduler()
  exposeDevHook('notifications', scheduler)
  return scheduler
}
