import { Logger } from '../../../../basekit/src/logger/logger.ts'
import { detach } from '../../../../basekit/src/logger/detach.ts'
import { printFailure } from '../../../../basekit/src/logger/debug_print.ts'
import { LibNotification } from '../../../../basekit/src/notification/lib_notification.ts'
import { Container } from '../../../../platform/container/index.ts'
import { appNavigator, type RouteNavigator } from '../../../../platform/navigator/index.ts'
import { AlarmController } from '../../controller/alarm_controller.ts'
import { UserController } from '../../controller/user_controller.ts'
import { RecordType } from '../../model/record_type.ts'

/** What the end of the guide works with; the app's own instances unless given. */
export interface GuideCloseOptions {
  notifications?: LibNotification
  alarm?: AlarmController
  user?: UserController
  navigator?: RouteNavigator
}

const reminderKinds: readonly RecordType[] = [RecordType.sugar, RecordType.pressure, RecordType.heartRate]

/**
 * Switches off the record reminders of every kind whose switch is on. A switch that is already off
 * is left alone: `toggleTotal` flips, so calling it there would switch it on and ask for the
 * permission again.
 */
export function switchOffRecordReminders(alarm: AlarmController): void {
  for (const type of reminderKinds) {
    if (alarm.switchOf(type).value) detach(() => alarm.toggleTotal(type), 'reminder switch')
  }
}

/**
 * The guide's end, `closeGuide`: asks for the notification permission (granted, the default record
 * reminders are made; refused, the record reminders are switched off), clears the new-install flag and
 * leaves every route for the tab frame. It runs once: calls while it runs, or after it has ended, do
 * nothing, since a second run would ask again. When it fails, the next call tries again.
 */
export function createCloseGuide(options: GuideCloseOptions = {}): () => Promise<void> {
  let state: 'idle' | 'running' | 'done' = 'idle'
  const alarm = () => options.alarm ?? Container.find(AlarmController)

  async function askForNotifications(): Promise<void> {
    try {
      void Logger.addLog('guide_show_auth')
      await (options.notifications ?? LibNotification.instance).request(
        () => {
          switchOffRecordReminders(alarm())
          void Logger.addLog('guide_unauthorized')
        },
        () => {
          void Logger.addLog('guide_authorized')
          return alarm().initAlarm()
        },
      )
    } catch (error) {
      // The permission is the guide's last offer, not its condition: the tab frame opens all the same.
      printFailure('', error)
    }
  }

  return async function closeGuide(): Promise<void> {
    if (state !== 'idle') return
    state = 'running'
    try {
      await askForNotifications()
      await (options.user ?? Container.find(UserController)).setIsNew()
      state = 'done'
    } catch (error) {
      state = 'idle'
      throw error
    }
    void (options.navigator ?? appNavigator).offAll('/tab')
  }
}
