/*
 * Sorts a blood sugar value in mg/dL into one of four fixed levels, each carrying its position, an
 * ARGB colour and a text looked up in the current language. The position found among a config's
 * thresholds is used directly as an index into `values`, so the order of `values`, the `index`
 * numbers and the rising thresholds have to agree.
 */
import { S } from '../../generated/l10n.ts'
import type { RecordLevel } from './record_level.ts'
import type { SugarLevelConfig } from './sugar_level_config.ts'

type TextKey = 'sugar_record_type1' | 'sugar_record_type2' | 'sugar_record_type3' | 'sugar_record_type4'

export class SugarLevel implements RecordLevel {
  static readonly low = new SugarLevel('low', 0, 0xff41c3d6, 'sugar_record_type1')
  static readonly normal = new SugarLevel('normal', 1, 0xff72cb97, 'sugar_record_type2')
  static readonly preDiabetes = new SugarLevel('preDiabetes', 2, 0xffffca62, 'sugar_record_type3')
  static readonly diabetes = new SugarLevel('diabetes', 3, 0xfff47169, 'sugar_record_type4')

  /** Every level in member order. */
  static readonly values: readonly SugarLevel[] = [
    SugarLevel.low,
    SugarLevel.normal,
    SugarLevel.preDiabetes,
    SugarLevel.diabetes,
  ]

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly color: number,
    private readonly textKey: TextKey,
  ) {}

  get text(): string {
    return S.current[this.textKey]
  }

  toString(): string {
    return `SugarLevel.${this.name}`
  }

  /**
   * The level of a mg/dL value: the position of the first threshold strictly greater than it,
   * diabetes when none is.
   */
  static level(config: SugarLevelConfig, value: number): SugarLevel {
    // With the thresholds 72, 99 and 126, a value of 99 passes 72 and 99 and stops at 126:
    // position 2, preDiabetes.
    const position = config.list.findIndex((threshold) => threshold > value)
    return position === -1 ? SugarLevel.diabetes : SugarLevel.values[position]!
  }
}
