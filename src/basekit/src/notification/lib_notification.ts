import { Preferences } from '../../../platform/preferences/index.ts'
import { CHANNEL_ID, createNotificationsPort, type NotificationsPort } from '../../../platform/notifications/index.ts'
import { Logger } from '../logger/logger.ts'
import { debugPrint, errorText, printFailure } from '../logger/debug_print.ts'
import { detach } from '../logger/detach.ts'
import type { LibNotificationItem } from './lib_notification_item.ts'

/** The preference that keeps the last answer of the permission request. */
export const PUSH_AUTHORIZATION_KEY = 'storePushAuthorization'

/** The app's local notifications: permission, scheduling, cancelling and taps. */
export class LibNotification {
  private static created: LibNotification | undefined

  /** The single instance; making it starts the set-up without waiting for it. */
  static get instance(): LibNotification {
    return (LibNotification.created ??= new LibNotification(createNotificationsPort()))
  }

  readonly channelId = CHANNEL_ID
  /** Settles once the set-up has run; it never rejects. */
  readonly ready: Promise<void>

  constructor(private readonly port: NotificationsPort) {
    this.ready = this.initialize()
  }

  /**
   * Asks for the exact-alarm and notification permissions, stores the answer, then starts `onGranted`
   * or `onDenied` without waiting for it.
   */
  async request(onDenied: () => unknown, onGranted: () => unknown): Promise<void> {
    const granted = await this.port.requestPermission()
    await Preferences.setBool(PUSH_AUTHORIZATION_KEY, granted)
    detach(granted ? onGranted : onDenied, 'notification permission answer')
  }

  /**
   * Schedules the item at its next fire time in the local zone: once, daily (weekday 0) or weekly
   * (1 to 7). An id outside the signed 32-bit range is refused.
   */
  async scheduleNotification(item: LibNotificationItem): Promise<void> {
    await this.ready
    debugPrint(() => `⏰  ===== ${item.id} ${this.channelId}`)
    await this.port.schedule({
      id: item.id,
      title: item.title,
      body: item.body,
      payload: item.payload,
      at: item.localTime(),
      hour: item.hour,
      minute: item.minute,
      weekday: item.weekday,
    })
  }

  /** Cancels the scheduled or shown notification with this id. */
  async cancel(id: number): Promise<void> {
    await this.port.cancel(id)
    debugPrint(() => `⏰ cancel ID：${id}`)
  }

  /** Fire times follow the local zone of the device; a failure is logged and the wrapper goes on. */
  private async initialize(): Promise<void> {
    try {
      debugPrint(() => `⏰ time zone: ${Intl.DateTimeFormat().resolvedOptions().timeZone}`)
      await this.port.initialize((payload) => this.tapped(payload))
    } catch (error) {
      printFailure('notification set-up failed: ', error)
      void Logger.addLog('push_error', { value: errorText(error) })
    }
  }

  private tapped(payload: string): void {
    debugPrint(() => `push_open === ${payload}`)
    void Logger.addLog('push_open', { value: payload })
  }
}
