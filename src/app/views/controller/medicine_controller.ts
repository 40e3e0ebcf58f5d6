import { ref, shallowRef, triggerRef, type Ref, type ShallowRef } from 'vue'
import { LibIntFormat } from '../../../basekit/src/format/lib_int_format.ts'
import { debugPrint, errorText } from '../../../basekit/src/logger/debug_print.ts'
import { clock, nowDate } from '../../../basekit/src/time/clock.ts'
import { LibDateTime } from '../../../basekit/src/time/lib_date_time.ts'
import { everyLocalMidnight } from '../../../basekit/src/time/local_midnight.ts'
import { onAppResume } from '../../../platform/life_cycle/index.ts'
import { appWeekday } from '../../../platform/notifications/index.ts'
import { Preferences } from '../../../platform/preferences/index.ts'
import { Filter, Finder } from '../../../tessel/index.ts'
import { S } from '../../generated/l10n.ts'
import { NoSqlManager } from '../../helper/no_sql/no_sql_manager.ts'
import type { ItemConfig } from '../model/item_config.ts'
import { checkReadsBack } from '../model/json_fields.ts'
import { MedicineCheck } from '../model/medicine_check.ts'
import { MedicineRecord } from '../model/medicine_record.ts'
import { everyDay } from '../model/reminder_days.ts'
import { newReminderId } from '../model/reminder_id.ts'
import type { HomeItemViewController } from './home_item_view_controller.ts'
import { medicineReminderBase, ReminderNotifier, type ReminderNotifierOptions } from './reminder_notification.ts'
import { KeyedQueue } from './keyed_queue.ts'
import { ReminderStore } from './reminder_store.ts'

const storeName = 'medicine'
/** The preference that keeps today's marks as JSON text. */
export const todayCheckKey = 'medicineTodayCheck'

/** A new medicine reminder: every day at 08:00, without a note. */
export function getDefaultEdit(): MedicineRecord {
  return new MedicineRecord({ id: newReminderId(), weekdays: [...everyDay], time: 28_800 })
}

/** The reminders due today first, then the others; each group keeps its order. */
function todayFirst(reminders: MedicineRecord[]): MedicineRecord[] {
  const today = appWeekday(nowDate())
  const due = reminders.filter((reminder) => reminder.weekdays.includes(today))
  return [...due, ...reminders.filter((reminder) => !reminder.weekdays.includes(today))]
}

function isToday(timestamp: number): boolean {
  return LibDateTime.compareDay(new Date(timestamp), nowDate()) === 0
}

/**
 * The medicine reminders, the one the edit screen works on, and today's marks of medicine taken; its
 * save and delete schedule and cancel the reminder's notifications. Also the home screen's medicine card.
 */
export class MedicineController implements HomeItemViewController {
  private readonly store = new ReminderStore(storeName, MedicineRecord.fromJson, todayFirst, 'list =====')
  private readonly notifier: ReminderNotifier
  /** The saves and deletes of each stored reminder, by key, with their notifications. */
  private readonly writes = new KeyedQueue<number>()
  private readonly marks: ShallowRef<MedicineCheck> = shallowRef(new MedicineCheck([], clock.now()))

  /** Every stored medicine reminder with its key: today's by time of day, then the others. */
  readonly records: ShallowRef<readonly MedicineRecord[]> = this.store.records
  /** The reminder the edit screen changes (through `updateEdit`) and `save` stores. */
  readonly edit: ShallowRef<MedicineRecord> = shallowRef(getDefaultEdit())
  /** Whether `edit` is a stored reminder. */
  readonly isEdit: Ref<boolean> = ref(false)

  constructor(options: ReminderNotifierOptions = {}) {
    this.notifier = new ReminderNotifier(medicineReminderBase, options)
  }

  /** Today's marks: marks stamped on another local day mark nothing. */
  get todayCheck(): MedicineCheck {
    const marks = this.marks.value
    return isToday(marks.timestamp) ? marks : new MedicineCheck([], marks.timestamp)
  }

  /** Loads the reminders, then today's marks; a failure keeps what was read before it. */
  async initialize(): Promise<this> {
    try {
      await this.updateCurRecords()
      const text = await Preferences.getString(todayCheckKey)
      if (text !== null) {
        const marks = MedicineCheck.fromJson(decodeObject(text))
        if (isToday(marks.timestamp)) this.marks.value = marks
      }
    } catch (error) {
      debugPrint(() => `MedicineController init ❌ ${errorText(error)}`)
    }
    return this
  }

  /** Reloads the reminders from the store. */
  updateCurRecords(): Promise<void> {
    return this.store.load()
  }

  /**
   * Keeps the list and today's marks on the local day: at every local midnight and whenever the app
   * comes back to the foreground (`resumes` calls its listener then), the reminders are reloaded, so
   * that the order and the due days follow the new weekday, and yesterday's marks show no more.
   * Answers the function that stops it.
   */
  followLocalDay(resumes: (listener: () => void) => () => void = onAppResume): () => void {
    const newDay = (): void => {
      triggerRef(this.marks)
      this.store.reload()
    }
    const stopMidnights = everyLocalMidnight(newDay)
    const stopResumes = resumes(newDay)
    return () => {
      stopMidnights()
      stopResumes()
    }
  }

  /** Resolves when the latest reload has ended; never rejects. */
  settled(): Promise<void> {
    return this.store.settled()
  }

  /**
   * Prepares the edit screen: a copy of a stored reminder, so that leaving without Save changes
   * nothing, or a new reminder.
   */
  changeEdit(record?: MedicineRecord): void {
    this.isEdit.value = record !== undefined
    this.edit.value = record?.copy() ?? getDefaultEdit()
  }

  /** Changes `edit` in place; its observers redraw. */
  updateEdit(change: (edit: MedicineRecord) => void): void {
    change(this.edit.value)
    triggerRef(this.edit)
  }

  /**
   * Stores `edit` as it is now, merged into its stored record when it is one (its old notifications
   * are cancelled first), and schedules its notifications. Resolves with the store key once they are
   * scheduled. The saves and deletes of one reminder run one after another; those of different
   * reminders run side by side. A reminder that the load would skip (a time or day out of range) is
   * refused with a `RangeError` naming the field, before anything changes.
   */
  async save(): Promise<number> {
    const record = this.edit.value.copy()
    const map = record.toJson()
    checkReadsBack(map, MedicineRecord.fromJson)
    if (this.isEdit.value) {
      const key = record.key
      if (key === null) throw new Error(`medicine reminder ${record.id} is edited but has no store key`)
      return this.writes.run(key, async () => {
        await this.updateNotice(key, true, record)
        await NoSqlManager.instance.put(key, map, storeName)
        return this.stored(key, record)
      })
    }
    const key = await NoSqlManager.instance.insertIntMap(map, storeName)
    return this.writes.run(key, () => this.stored(key, record))
  }

  /** What follows the store write of a save: the reload and the notifications. */
  private async stored(key: number, record: MedicineRecord): Promise<number> {
    this.store.reload()
    debugPrint(() => `💊🌲 add noticeId=${key} ${JSON.stringify(record.toJson())}`)
    await this.updateNotice(key, false, record)
    return key
  }

  /**
   * Removes the stored reminder of `edit`'s id and cancels its notifications, after the saves of it
   * asked for before; a new one is left alone.
   */
  async delete(): Promise<void> {
    const record = this.edit.value
    const { key, id } = record
    if (key === null) return
    await this.writes.run(key, async () => {
      await NoSqlManager.instance.delete(new Finder({ filter: Filter.equals('id', id) }), storeName)
      this.store.reload()
      debugPrint(() => `💊🌲 delete noticeId=${key} id = ${id}`)
      await this.updateNotice(key, true, record)
    })
  }

  /** Marks the reminder of `id` as taken today, or unmarks it; resolves once the marks are stored. */
  async check(id: number): Promise<void> {
    const ids = this.todayCheck.ids
    const next = ids.includes(id) ? ids.filter((marked) => marked !== id) : [...ids, id]
    this.marks.value = new MedicineCheck(next, clock.now())
    await Preferences.setString(todayCheckKey, JSON.stringify(this.marks.value.toJson()))
  }

  /**
   * Cancels the eight notifications of the key, or schedules the reminder's (by default `edit`): one
   * daily when it is on every day, else one weekly per day, titled with a random medicine text.
   * Resolves once the scheduler has taken them; never fails.
   */
  async updateNotice(key: number, cancel: boolean, record: MedicineRecord = this.edit.value): Promise<void> {
    if (cancel) await this.notifier.cancel(key)
    else await this.notifier.schedule(key, record, this.medicineTexts)
  }

  private get medicineTexts(): string[] {
    const s = S.current
    return [s.medicine_push1, s.medicine_push2, s.medicine_push3]
  }

  get itemConfig(): ItemConfig {
    return {
      title: S.current.home_medicine,
      emptyIcon: null,
      icon: 'home/icon_medicine.png',
      picture: 'home/pic_medicine.png',
      color: 0xff8871e5,
      background: 0xfff5f4fd,
      borderColor: 0xffeae7fb,
      buttonText: S.current.home_button_add_reminder,
    }
  }

  /** The time of the next reminder later today in list order, else of the first listed; "--:--" without any. */
  get lastRecord(): string {
    const reminders = this.records.value
    const first = reminders[0]
    if (first === undefined) return '--:--'
    const now = LibDateTime.todaySeconds(nowDate())
    const next = reminders.find((reminder) => now < reminder.time) ?? first
    return LibIntFormat.countdownFormat(next.time)
  }

  get lastRecordUnit(): string {
    return ''
  }

  get isEmpty(): boolean {
    return this.records.value.length === 0
  }

  get extra(): string {
    return S.current.home_next_reminder
  }
}

function decodeObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text)
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`"${todayCheckKey}" is not a JSON object`)
  }
  return value as Record<string, unknown>
}
