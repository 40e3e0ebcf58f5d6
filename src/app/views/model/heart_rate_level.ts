/*
 * Sorts a heart rate into one of four fixed levels, which carry the colour and localised texts a
 * view shows. `level` picks one of the shared instances, and its text key then selects both the
 * name and the band text from the current catalogue.
 */
import { S } from '../../generated/l10n.ts'
import type { RecordLevel } from './record_level.ts'

type HeartRateTextKey = 'heart_rate_low' | 'heart_rate_normal' | 'heart_rate_elevated' | 'heart_rate_high'

export class HeartRateLevel implements RecordLevel {
  /**
   * Static fields initialise in source order, so these four must stay above `values`, which lists
   * them.
   */
  static readonly low = new HeartRateLevel('low', 0, 0xff41c3d6, 'heart_rate_low')
  static readonly normal = new HeartRateLevel('normal', 1, 0xff72cb97, 'heart_rate_normal')
  static readonly elevated = new HeartRateLevel('elevated', 2, 0xffffca62, 'heart_rate_elevated')
  static readonly high = new HeartRateLevel('high', 3, 0xffff766e, 'heart_rate_high')

  /** Every level in member order. */
  static readonly values: readonly HeartRateLevel[] = [
    HeartRateLevel.low,
    HeartRateLevel.normal,
    HeartRateLevel.elevated,
    HeartRateLevel.high,
  ]

  /**
   * Private, so these instances are the only ones and can be compared by identity or used as map
   * keys.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly color: number,
    private readonly textKey: HeartRateTextKey,
  ) {}

  get text(): string {
    return S.current[this.textKey]
  }

  /** The band text shown beside the level. */
  get rule(): string {
    const texts = S.current
    // The cases cover the whole key union, so no default is needed.
    switch (this.textKey) {
      case 'heart_rate_low':
        return texts.heart_rate_record_low_range
      case 'heart_rate_normal':
        return texts.heart_rate_record_normal_range
      case 'heart_rate_elevated':
        return texts.heart_rate_record_elevated_range
      case 'heart_rate_high':
        return texts.heart_rate_record_high_range
    }
  }

  toString(): string {
    return `HeartRateLevel.${this.name}`
  }

  /** The level of a whole number of beats per minute. */
  static level(bpm: number): HeartRateLevel {
    // Ascending tests with exclusive upper bounds: 59 is low, 60 normal, 100 elevated and 120
    // high.
    if (bpm < 60) return HeartRateLevel.low
    if (bpm < 100) return HeartRateLevel.normal
    if (bpm < 120) return HeartRateLevel.elevated
    return HeartRateLevel.high
  }
}
