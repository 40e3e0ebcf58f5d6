import { S } from '../../generated/l10n.ts'

/** One immutable figure of a tracker header: a whole-number value with its label and unit. */
export abstract class HealthData {
  constructor(readonly value: number) {}

  /** The localised label. */
  abstract get name(): string
  abstract get unit(): string
}

export class SystolicData extends HealthData {
  get name(): string {
    return S.current.pressure_record_sys
  }

  get unit(): string {
    return 'mmHg'
  }
}

export class DiastolicData extends HealthData {
  get name(): string {
    return S.current.pressure_record_dia
  }

  get unit(): string {
    return 'mmHg'
  }
}

export class PulseData extends HealthData {
  get name(): string {
    return S.current.pressure_record_pulse
  }

  get unit(): string {
    return 'BPM'
  }
}

export class MaxBpmData extends HealthData {
  get name(): string {
    return S.current.heart_rate_max_bpm
  }

  get unit(): string {
    return 'bpm'
  }
}

export class MinBpmData extends HealthData {
  get name(): string {
    return S.current.heart_rate_min_bpm
  }

  get unit(): string {
    return 'bpm'
  }
}

export class AverageBpmData extends HealthData {
  get name(): string {
    return S.current.heart_rate_average_bpm
  }

  get unit(): string {
    return 'bpm'
  }
}
