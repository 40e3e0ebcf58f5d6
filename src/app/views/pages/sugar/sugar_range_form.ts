import { ref, type Ref } from 'vue'
import { S } from '../../../generated/l10n.ts'
import { SugarLevelConfigExt, type SugarLevelConfig } from '../../model/sugar_level_config.ts'
import { SugarUnit } from '../../model/sugar_unit.ts'
import { filterNumberText, numberText, readNumberText } from './number_text.ts'
import { sugarBounds } from './sugar_bounds.ts'

/** Why Save refused the thresholds: the first one that failed, and the toast to show. */
export interface RangeFault {
  readonly index: number
  readonly message: string
}

/**
 * The three thresholds of one condition being edited in the shown unit: `list` holds them at full
 * precision, `texts` holds what each field shows (the editable field of a threshold and its read-only
 * copy share one text). A text that reads as a number sets its threshold; one that does not keeps the
 * threshold's last number.
 */
export class SugarRangeForm {
  readonly list: number[]
  readonly texts: readonly Ref<string>[]

  constructor(
    config: SugarLevelConfig,
    private readonly unit: SugarUnit,
  ) {
    this.list = SugarLevelConfigExt.getRangeSetting(config, unit)
    this.texts = this.list.map((threshold) => ref(numberText(threshold)))
  }

  /** Takes what field `index` holds after a keystroke or a paste; answers the text the field keeps. */
  input(index: number, text: string): string {
    const kept = filterNumberText(text)
    this.texts[index]!.value = kept
    const value = readNumberText(kept)
    if (value !== null) this.list[index] = value
    return kept
  }

  /**
   * The first threshold, in order, outside the unit's bounds or not below the next one; null when all
   * pass. The toast asks for the right order when the threshold is within the bounds, else for a value
   * within them.
   */
  fault(): RangeFault | null {
    const { lower, upper } = sugarBounds(this.unit)
    for (let index = 0; index < this.list.length; index++) {
      const value = this.list[index]!
      const inRange = value >= lower && value <= upper
      const rising = index === this.list.length - 1 || value < this.list[index + 1]!
      if (inRange && rising) continue
      const texts = S.current
      const message = inRange ? texts.sugar_target_enter : this.unit === SugarUnit.mg ? texts.sugar_record_toast_mg : texts.sugar_record_toast_mmol
      return { index, message }
    }
    return null
  }
}
