import { ref, type Ref, type ShallowRef } from 'vue'
import { detach } from '../../../basekit/src/logger/detach.ts'
import { debugPrint, errorText } from '../../../basekit/src/logger/debug_print.ts'
import { Preferences } from '../../../platform/preferences/index.ts'
import { Filter, Finder } from '../../../tessel/index.ts'
import { S } from '../../generated/l10n.ts'
import { NoSqlManager } from '../../helper/no_sql/no_sql_manager.ts'
import { AlarmRecord } from '../model/alarm_record.ts'
import { checkReadsBack } from '../model/json_fields.ts'
import { RecordType } from '../model/record_type.ts'
import { everyDay } from '../model/reminder_days.ts'
import { newReminderId } from '../model/reminder_id.ts'
import { recordReminderBase, ReminderNotifier, type ReminderNotifierOptions } from './reminder_notification.ts'
import { KeyedQueue } from './keyed_queue.ts'
import { ReminderStore } from './reminder_store.ts'

const storeName = 'alarm'

/** The preference key of each kind's master switch; absent reads as on. */
const switchKeys: Readonly<Record<RecordType, string>> = {
  [RecordType.sugar]: 'noticeSugarEnable',
  [RecordType.pressure]: 'noticePressureEnable',
  [RecordType.heartRate]: 'noticeHeartRateEnable',
}

/** The default reminders, in the order they are made: seconds since local midnight. */
const defaultTimes: readonly (readonly [RecordType, number])[] = [
  [RecordType.sugar, 25_200],
  [RecordType.pressure, 36_000],
  [RecordType.heartRate, 28_800],
]

const newReminderTime = 28_800

/**
 * The record reminders of all three kinds, one master switch per kind, and their notifications: a
 * saved reminder is scheduled while enabled and cancelled otherwise, a deleted one is cancelled.
 */
export class AlarmController {
  private readonly store = new ReminderStore(storeName, AlarmRecord.fromJson)
  private readonly notifier: ReminderNotifier
  /** The saves and deletes of each stored reminder, by key, with their notifications. */
  private readonly writes = new KeyedQueue<number>()
  private defaultsUnderWay: Promise<void> | null = null

  /** Every stored record reminder by time of day, each with its store key. */
  readonly records: ShallowRef<readonly AlarmRecord[]> = this.store.records
  readonly noticePressureEnable: Ref<boolean> = ref(true)
  readonly noticeSugarEnable: Ref<boolean> = ref(true)
  readonly noticeHeartRateEnable: Ref<boolean> = ref(true)

  constructor(options: ReminderNotifierOptions = {}) {
    this.notifier = new ReminderNotifier(recordReminderBase, options)
  }

  /** Loads the reminders, then the switches; a failure keeps what was read before it. */
  async initialize(): Promise<this> {
    try {
      await this.updateCurRecords()
      for (const type of [RecordType.sugar, RecordType.pressure, RecordType.heartRate]) {
        this.switchOf(type).value = (await Preferences.getBool(switchKeys[type])) ?? true
      }
    } catch (error) {
      debugPrint(() => `AlarmController init ❌ ${errorText(error)}`)
    }
    return this
  }

  /** Reloads the reminders from the store. Notifications are left as they are. */
  updateCurRecords(): Promise<void> {
    return this.store.load()
  }

  /** Resolves when the latest reload has ended; never rejects. */
  settled(): Promise<void> {
    return this.store.settled()
  }

  /** The master switch of a kind. */
  switchOf(type: RecordType): Ref<boolean> {
    switch (type) {
      case RecordType.sugar:
        return this.noticeSugarEnable
      case RecordType.pressure:
        return this.noticePressureEnable
      case RecordType.heartRate:
        return this.noticeHeartRateEnable
    }
  }

  /**
   * Flips the master switch of a kind and every reminder of that kind with it. Switching on asks for
   * notification permission first: refused, nothing changes; granted, the default reminders are
   * made when there is no reminder at all. Resolves once the switch and its preference are set.
   */
  async toggleTotal(type: RecordType): Promise<void> {
    if (this.switchOf(type).value) {
      await this.apply(type, false)
      return
    }
    let granted: Promise<void> | undefined
    await this.notifier.notifications.request(
      () => debugPrint('====='),
      () =>
        (granted = this.apply(type, true).then(() => detach(() => this.initAlarm(), 'default reminders'))),
    )
    await granted
  }

  private async apply(type: RecordType, on: boolean): Promise<void> {
    this.switchOf(type).value = on
    for (const record of this.records.value) {
      if (record.recordTypeName !== type || record.enabled === on) continue
      // Changed on the listed object itself, so a switch flipped back before the reload sees it.
      record.enabled = on
      detach(() => this.save(record, true), 'reminder save')
    }
    await Preferences.setBool(switchKeys[type], on)
  }

  /**
   * Makes the three default reminders (07:00 blood sugar, 10:00 blood pressure, 08:00 heart rate) when
   * the store holds no reminder at all, readable or not. Each is enabled only while its kind's switch
   * is on. Calls that come while the defaults are being made share that work.
   */
  initAlarm(): Promise<void> {
    this.defaultsUnderWay ??= this.makeDefaults().finally(() => {
      this.defaultsUnderWay = null
    })
    return this.defaultsUnderWay
  }

  private async makeDefaults(): Promise<void> {
    if (this.records.value.length > 0 || (await this.store.holdsAny())) return
    const saves = defaultTimes.map(([type, time]) =>
      this.save(
        new AlarmRecord({
          id: newReminderId(),
          weekdays: [...everyDay],
          time,
          enabled: this.switchOf(type).value,
          isSugar: true,
          recordTypeName: type,
        }),
        false,
      ),
    )
    await Promise.all(saves)
  }

  /** A new reminder of a kind for the list's Add: every day at 08:00, enabled. */
  getDefaultEdit(recordTypeName: string): AlarmRecord {
    return new AlarmRecord({
      id: newReminderId(),
      weekdays: [...everyDay],
      time: newReminderTime,
      enabled: true,
      isSugar: true,
      recordTypeName,
    })
  }

  /**
   * Stores a reminder, new (`isEdit` false) or already stored under its key (merged into it), then
   * schedules its notifications while it is enabled and cancels them otherwise; an edited enabled
   * reminder has its old notifications cancelled first. Resolves with the store key once the
   * notifications are settled too. The saves and deletes of one reminder run one after another, each
   * with the reminder as it was when it was asked for; those of different reminders run side by side.
   * A reminder that the load would skip (a time or day out of range) is refused with a `RangeError`
   * naming the field, before anything changes. The record itself is not changed; the reloaded list
   * carries the key.
   */
  async save(record: AlarmRecord, isEdit: boolean): Promise<number> {
    const reminder = record.copy()
    const map = reminder.toJson()
    checkReadsBack(map, AlarmRecord.fromJson)
    if (isEdit) {
      const key = reminder.key
      if (key === null) throw new Error(`reminder ${reminder.id} is edited but has no store key`)
      return this.writes.run(key, async () => {
        if (reminder.enabled) await this.updateNotice(key, true, reminder)
        await NoSqlManager.instance.put(key, map, storeName)
        return this.stored(key, reminder)
      })
    }
    const key = await NoSqlManager.instance.insertIntMap(map, storeName)
    return this.writes.run(key, () => this.stored(key, reminder))
  }

  /** What follows the store write of a save: the reload, and the notifications by `enabled`. */
  private async stored(key: number, reminder: AlarmRecord): Promise<number> {
    this.store.reload()
    debugPrint(() => `⏰🌲 add noticeId=${key} ${JSON.stringify(reminder.toJson())}`)
    await this.updateNotice(key, !reminder.enabled, reminder)
    return key
  }

  /**
   * Removes the stored reminder of the record's id and cancels its notifications, after the saves of
   * it asked for before; a reminder that was never stored is left alone.
   */
  async delete(record: AlarmRecord): Promise<void> {
    const { key, id } = record
    if (key === null) return
    await this.writes.run(key, async () => {
      await NoSqlManager.instance.delete(new Finder({ filter: Filter.equals('id', id) }), storeName)
      this.store.reload()
      debugPrint(() => `⏰🌲 delete noticeId=${key} id = ${id}`)
      await this.updateNotice(key, true, record)
    })
  }

  /** True when no reminder of the kind is stored. */
  getIsEmpty(recordTypeName: string): boolean {
    return !this.records.value.some((record) => record.recordTypeName === recordTypeName)
  }

  /**
   * Cancels the eight notifications of the key, or schedules the reminder's: one daily when it is on
   * every day, else one weekly per day, titled with a random text of its kind. Resolves once the
   * scheduler has taken them; never fails.
   */
  async updateNotice(key: number, cancel: boolean, record: AlarmRecord): Promise<void> {
    if (cancel) await this.notifier.cancel(key)
    else await this.notifier.schedule(key, record, this.textsOf(record.recordTypeName))
  }

  private textsOf(recordTypeName: string): string[] {
    if (recordTypeName === RecordType.pressure) return this.pressureTexts
    if (recordTypeName === RecordType.heartRate) return this.heartRateTexts
    return this.sugarTexts
  }

  get sugarTexts(): string[] {
    const s = S.current
    return [s.sugar_push1, s.sugar_push2, s.sugar_push3, s.sugar_push4, s.sugar_push5]
  }

  get pressureTexts(): string[] {
    const s = S.current
    return [s.pressure_push1, s.pressure_push2, s.pressure_push3, s.pressure_push4, s.pressure_push5]
  }

  get heartRateTexts(): string[] {
    const s = S.current
    return [s.heart_rate_push1, s.heart_rate_push2, s.heart_rate_push3, s.heart_rate_push4, s.heart_rate_push5]
  }
}
