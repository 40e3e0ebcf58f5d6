import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { nowDate } from '../../../../basekit/src/time/clock.ts'
import { Container } from '../../../../platform/container/index.ts'
import { BloodPressureController } from '../../controller/blood_pressure_controller.ts'
import { BloodPressureRecord } from '../../model/blood_pressure_record.ts'
import { PressureResult } from '../../model/pressure_result.ts'
import { clampToWheel } from './wheel_values.ts'

/** The largest value of the systolic and diastolic wheels, in mmHg. */
export const PRESSURE_MAX = 300
/** The largest value of the pulse wheel, in beats per minute. */
export const PULSE_MAX = 200

/** The argument of "/pressureEdit"; none, or one without a record, opens a new reading. */
export class PressureEditPageViewArguments {
  constructor(readonly record: BloodPressureRecord | null = null) {}
}

/**
 * The one blood pressure reading of the entry screen: a new one, or a copy of a stored one (the
 * stored record, which the pressure controller's list holds, stays as it is until a save). Each value
 * lies within its wheel's range, a stored one outside it taken at the nearer end, so what the wheels
 * show is what Save stores.
 */
export class PressureEditController {
  /** Systolic pressure, mmHg. */
  readonly sys: Ref<number>
  /** Diastolic pressure, mmHg. */
  readonly dia: Ref<number>
  /** Pulse, beats per minute. */
  readonly bpm: Ref<number>
  readonly date: ShallowRef<Date>
  /** The chosen tag texts; none for a reading without tags. */
  readonly tags: Ref<string[] | null>
  /** The stored reading's id, or none for a new one: the entry is an edit exactly when it is set. */
  readonly id: number | null
  /** The stored reading's database key, or none for a new one. */
  readonly key: number | null

  constructor(record?: BloodPressureRecord | null) {
    this.sys = ref(clampToWheel(record?.sys ?? 100, PRESSURE_MAX))
    this.dia = ref(clampToWheel(record?.dia ?? 75, PRESSURE_MAX))
    this.bpm = ref(clampToWheel(record?.bpm ?? 60, PULSE_MAX))
    this.date = shallowRef(record ? new Date(record.gmtUpdate) : nowDate())
    this.tags = ref(record?.tags ? [...record.tags] : null)
    this.id = record?.id ?? null
    this.key = record?.key ?? null
  }

  private get pressure(): BloodPressureController {
    return Container.find(BloodPressureController)
  }

  /** Stores the reading (a new one, or the stored one replaced at its key) and answers its result. */
  async save(): Promise<PressureResult> {
    const t = this.date.value.getTime()
    const record = new BloodPressureRecord({
      id: this.id ?? t,
      gmtUpdate: t,
      sys: this.sys.value,
      dia: this.dia.value,
      bpm: this.bpm.value,
      tags: this.tags.value === null ? null : [...this.tags.value],
      key: this.key,
    })
    record.key = await this.pressure.save(record)
    return new PressureResult(record)
  }

  /** Deletes the stored reading by its key, so another reading with the same id stays. */
  async delete(): Promise<void> {
    if (this.id === null) throw new Error('a new reading has nothing to delete')
    await this.pressure.delete({ id: this.id, key: this.key })
  }
}
