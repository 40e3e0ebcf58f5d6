/*
 * Sorts a blood-pressure reading into one of six levels, each a single shared object with a
 * position, a colour and a text key. `getLevel` picks the level from the two pressures alone. The
 * level then looks up its name and band text in `S.current` when they are read, so both follow a
 * language change. Levels can be compared by identity, since the private constructor keeps other
 * code from making more.
 */
import { S } from '../../generated/l10n.ts'
import type { RecordLevel } from './record_level.ts'

type PressureTextKey =
  | 'pressure_record_hypotension'
  | 'pressure_record_normal'
  | 'pressure_record_elevated'
  | 'pressure_record_hypertension1'
  | 'pressure_record_hypertension2'
  | 'pressure_record_hypertensive'

export class PressureLevel implements RecordLevel {
  /**
   * `index` must match the member's place in `values`. `values` reads these fields while the class
   * is being set up, so they have to stand above it.
   */
  static readonly hypotension = new PressureLevel('hypotension', 0, 0xff41c3d6, 'pressure_record_hypotension')
  static readonly normalRanges = new PressureLevel('normalRanges', 1, 0xff72cb97, 'pressure_record_normal')
  static readonly elevated = new PressureLevel('elevated', 2, 0xffffca62, 'pressure_record_elevated')
  static readonly hypertensionStage1 = new PressureLevel(
    'hypertensionStage1',
    3,
    0xffffb16a,
    'pressure_record_hypertension1',
  )
  static readonly hypertensionStage2 = new PressureLevel(
    'hypertensionStage2',
    4,
    0xffff8d68,
    'pressure_record_hypertension2',
  )
  static readonly hypertensionCrisis = new PressureLevel(
    'hypertensionCrisis',
    5,
    0xffff766e,
    'pressure_record_hypertensive',
  )

  /** Every level in member order. */
  static readonly values: readonly PressureLevel[] = [
    PressureLevel.hypotension,
    PressureLevel.normalRanges,
    PressureLevel.elevated,
    PressureLevel.hypertensionStage1,
    PressureLevel.hypertensionStage2,
    PressureLevel.hypertensionCrisis,
  ]

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly color: number,
    private readonly textKey: PressureTextKey,
  ) {}

  get text(): string {
    return S.current[this.textKey]
  }

  /** The band text shown beside the level. */
  get rule(): string {
    const texts = S.current
    // The cases cover every `PressureTextKey`, so no default is needed; a new key needs its own
    // case here.
    switch (this.textKey) {
      case 'pressure_record_hypotension':
        return texts.pressure_record_hypotension_range
      case 'pressure_record_normal':
        return texts.pressure_record_normal_range
      case 'pressure_record_elevated':
        return texts.pressure_record_elevated_range
      case 'pressure_record_hypertension1':
        return texts.pressure_record_hypertension1_range
      case 'pressure_record_hypertension2':
        return texts.pressure_record_hypertension2_range
      case 'pressure_record_hypertensive':
        return texts.pressure_record_hypertensive_range
    }
  }

  toString(): string {
    return `PressureLevel.${this.name}`
  }

  /**
   * The level of a reading in whole mmHg. A value in a hypertension band decides the level even when
   * the other value is low (200/55 is a crisis); below those bands, either value low means hypotension.
   */
  static getLevel(sys: number, dia: number): PressureLevel {
    // The order carries the rule: the highest band is tested first, so each later test can leave
    // out its upper limit. 150/70 fails this line and stops at the next.
    if (sys >= 181 || dia >= 121) return PressureLevel.hypertensionCrisis
    if (sys >= 140 || dia >= 90) return PressureLevel.hypertensionStage2
    if (sys >= 130 || dia >= 80) return PressureLevel.hypertensionStage1
    if (sys < 90 || dia < 60) return PressureLevel.hypotension
    // Here sys is 90 to 129 and dia 60 to 79, so only sys still counts: 119/79 is normal, 120/79
    // is elevated.
    return sys <= 119 ? PressureLevel.normalRanges : PressureLevel.elevated
  }
}
