import { LocalNotifications, type LocalNotificationSchema, type LocalNotificationsPlugin, type Weekday } from '@capacitor/local-notifications'
import { CHANNEL_ID, SMALL_ICON, checkNotificationId, type NotificationRequest, type NotificationsPort } from './definitions.ts'

/** The parts of the phone's local-notification plugin used here. */
export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  | 'addListener'
  | 'cancel'
  | 'changeExactNotificationSetting'
  | 'checkExactNotificationSetting'
  | 'createChannel'
  | 'requestPermissions'
  | 'schedule'
>

/** The plugin's weekday (Sunday 1 ... Saturday 7) of the app's (Monday 1 ... Sunday 7). */
export function toPluginWeekday(weekday: number): Weekday {
  if (!Number.isInteger(weekday) || weekday < 1 || weekday > 7) throw new RangeError(`weekday ${weekday} is not 1 to 7`)
  return ((weekday % 7) + 1) as Weekday
}

/** What the plugin is handed for a request; `exact` asks for an exact alarm. */
export function toPluginNotification(request: NotificationRequest, exact: boolean): LocalNotificationSchema {
  const schedule: LocalNotificationSchema['schedule'] =
    request.weekday === -1
      ? { at: request.at, allowWhileIdle: true }
      : {
          on: {
            ...(request.weekday === 0 ? {} : { weekday: toPluginWeekday(request.weekday) }),
            hour: request.hour,
            minute: request.minute,
            second: 0,
          },
          allowWhileIdle: true,
        }
  return {
    id: request.id,
    title: request.title,
    body: request.body,
    channelId: CHANNEL_ID,
    smallIcon: SMALL_ICON,
    autoCancel: true,
    foreground: true,
    isExactNotification: exact,
    extra: { payload: request.payload },
    schedule,
  }
}

/** Local notifications through the phone's plugin. */
export class NativeNotifications implements NotificationsPort {
  constructor(private readonly plugin: LocalNotificationsApi = LocalNotifications) {}

  async initialize(onTap: (payload: string) => void): Promise<void> {
    await this.plugin.createChannel({ id: CHANNEL_ID, name: CHANNEL_ID, importance: 5, visibility: 1, vibration: true })
    await this.plugin.addListener('localNotificationActionPerformed', (action) => {
      const payload: unknown = (action.notification.extra as { payload?: unknown } | undefined)?.payload
      onTap(typeof payload === 'string' ? payload : '')
    })
  }

  /** Asks for exact alarms first (its answer is not used), then for showing notifications. */
  async requestPermission(): Promise<boolean> {
    try {
      if (!(await this.exactAllowed())) await this.plugin.changeExactNotificationSetting()
    } catch (error) {
      console.warn('exact alarm setting not reached: ', error)
    }
    const { display } = await this.plugin.requestPermissions()
    return display === 'granted'
  }

  async schedule(request: NotificationRequest): Promise<void> {
    checkNotificationId(request.id)
    // Asking for an exact alarm that is not allowed would open the system settings on every schedule.
    const exact = await this.exactAllowed().catch(() => false)
    await this.plugin.schedule({ notifications: [toPluginNotification(request, exact)] })
  }

  async cancel(id: number): Promise<void> {
    checkNotificationId(id)
    await this.plugin.cancel({ notifications: [{ id }] })
  }

  private async exactAllowed(): Promise<boolean> {
    return (await this.plugin.checkExactNotificationSetting()).exact_alarm === 'granted'
  }
}
