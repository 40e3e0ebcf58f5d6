import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { debugPrint } from '../../../../basekit/src/logger/debug_print.ts'
import { nowDate } from '../../../../basekit/src/time/clock.ts'
import { Container } from '../../../../platform/container/index.ts'
import { BloodSugarController } from '../../controller/blood_sugar_controller.ts'
import { BloodSugarRecord } from '../../model/blood_sugar_record.ts'
import { SugarLevel } from '../../model/sugar_level.ts'
import { SugarResult } from '../../model/sugar_result.ts'
import { SugarType } from '../../model/sugar_type.ts'
import { SugarUnit, SugarUnitExt } from '../../model/sugar_unit.ts'
import { filterNumberText, numberText, readNumberText } from './number_text.ts'
import { sugarBounds } from './sugar_bounds.ts'

/** The argument of "/sugarEdit" for a stored reading; a new reading opens without one. */
export class SugarEditPageViewArguments {
  constructor(readonly record: BloodSugarRecord) {}
}

/** A new reading starts at this value, in mg/dL. */
const NEW_READING_MG = 80

/**
 * The one blood sugar reading of the entry screen: a new one, or a copy of a stored one (the stored
 * record, which the sugar controller's list holds, stays as it is until a save). It keeps the value in
 * mg/dL at full precision and shows it in the app's unit, holds the entry field's text with its rules,
 * tells the level, and saves or deletes the reading.
 *
 * The field shows the value with one decimal. What the user types is only a draft: Done (the
 * keyboard's Enter, or the field losing the focus) and the unit toggle take it, clamped to the unit's
 * bounds; a draft that is no number is dropped and the field shows the value again, so what the field
 * shows is what Save stores. While the field shows the value unchanged, the toggle only changes the
 * unit, so toggling back and forth never moves the value.
 */
export class SugarEditController {
  readonly date: ShallowRef<Date>
  /** The chosen tag texts; none for a reading without tags. */
  readonly tags: Ref<string[] | null>
  readonly type: Ref<SugarType>
  /** The stored reading's id, or none for a new one. */
  readonly id: number | null
  /** The stored reading's database key, or none for a new one. */
  readonly key: number | null

  private readonly valueMg: Ref<number>
  /** What the user typed since the value was last taken; null while the field shows the value. */
  private readonly draft = ref<string | null>(null)

  /** The value in the unit shown now. */
  readonly sugarValue: ComputedRef<number> = computed(() => SugarUnitExt.fromMg(this.valueMg.value, this.unit))
  /** The entry field's text. */
  readonly text: ComputedRef<string> = computed(() => this.draft.value ?? numberText(this.sugarValue.value))

  constructor(record?: BloodSugarRecord | null) {
    this.valueMg = ref(record?.value ?? NEW_READING_MG)
    this.date = shallowRef(record ? new Date(record.gmtUpdate) : nowDate())
    this.tags = ref(record?.tags ? [...record.tags] : null)
    this.type = ref(record?.condition ?? SugarType.defaultType)
    this.id = record?.id ?? null
    this.key = record?.key ?? null
  }

  private get sugar(): BloodSugarController {
    return Container.find(BloodSugarController)
  }

  private get unit(): SugarUnit {
    return this.sugar.unit.value
  }

  /** The level of the value under the condition's target range; a view reading it follows all three. */
  get level(): SugarLevel {
    return SugarLevel.level(this.sugar.configOf(this.type.value), this.valueMg.value)
  }

  /** `x` within the bounds of the unit shown now. */
  toVail(x: number): number {
    const { lower, upper } = sugarBounds(this.unit)
    return Math.min(Math.max(x, lower), upper)
  }

  /** Takes what the field holds after a keystroke or a paste; answers the text the field keeps. */
  input(text: string): string {
    const kept = filterNumberText(text)
    this.draft.value = kept
    return kept
  }

  /** The keyboard's Done, or the field losing the focus: takes the draft, or drops one that is no number. */
  done(): void {
    const draft = this.draft.value
    if (draft === null) return
    this.draft.value = null
    const typed = readNumberText(draft)
    if (typed !== null) this.valueMg.value = SugarUnitExt.change(this.unit, this.toVail(typed))
  }

  /**
   * Switches the app's unit. A draft is taken in the unit shown before, converted and clamped in the
   * new one; a draft that is no number changes nothing, not even the unit.
   */
  toggleUnit(): void {
    const draft = this.draft.value
    const typed = draft === null ? null : readNumberText(draft)
    if (draft !== null && typed === null) return
    const before = this.unit
    this.sugar.toggleUnit()
    if (typed === null) return
    this.draft.value = null
    this.valueMg.value = SugarUnitExt.change(this.unit, this.toVail(typed * SugarUnitExt.factor(before)))
  }

  /** Stores the reading (a new one, or the stored one merged at its key) and answers its result. */
  async save(): Promise<SugarResult> {
    const t = this.date.value.getTime()
    const record = new BloodSugarRecord({
      id: this.id ?? t,
      gmtUpdate: t,
      value: this.valueMg.value,
      type: this.type.value,
      tags: this.tags.value === null ? null : [...this.tags.value],
      key: this.key,
    })
    record.key = await this.sugar.save(record)
    debugPrint(() => `save ====== ${this.key}`)
    return new SugarResult(record, this.sugar)
  }

  /** Deletes the stored reading by its key; only a stored reading offers it. */
  async delete(): Promise<void> {
    if (this.id === null) throw new Error('a new reading has nothing to delete')
    await this.sugar.delete({ id: this.id, key: this.key })
  }
}
