import { S } from '../../generated/l10n.ts'

/** What one kind of header figure is: the key of its localised label, and its unit. */
export interface HealthFigure {
  readonly label:
    | 'pressure_record_sys'
    | 'pressure_record_dia'
    | 'pressure_record_pulse'
    | 'heart_rate_max_bpm'
    | 'heart_rate_min_bpm'
    | 'heart_rate_average_bpm'
  readonly unit: string
}

/** The figures of the blood-pressure and heart-rate tracker headers. */
export const HealthFigure = {
  systolic: { label: 'pressure_record_sys', unit: 'mmHg' },
  diastolic: { label: 'pressure_record_dia', unit: 'mmHg' },
  pulse: { label: 'pressure_record_pulse', unit: 'BPM' },
  maxBpm: { label: 'heart_rate_max_bpm', unit: 'bpm' },
  minBpm: { label: 'heart_rate_min_bpm', unit: 'bpm' },
  averageBpm: { label: 'heart_rate_average_bpm', unit: 'bpm' },
} as const satisfies Record<string, HealthFigure>

/** One immutable figure of a tracker header: a whole-number value with its label and unit. */
export class HealthData {
  constructor(
    readonly figure: HealthFigure,
    readonly value: number,
  ) {}

  /** The localised label. */
  get name(): string {
    return S.current[this.figure.label]
  }

  get unit(): string {
    return this.figure.unit
  }
}
