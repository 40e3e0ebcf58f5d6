import { fc } from '../../../../basekit/src/theme/fixed_config.ts'
import { S } from '../../../generated/l10n.ts'
import { RecordType } from '../../model/record_type.ts'

/** One card of the alarm page: a reading kind with its master switch and its list. */
export interface AlarmKind {
  readonly type: RecordType
  readonly icon: string
  readonly text: () => string
  /** The reminder text's colour while the kind's switch is on (ARGB). */
  readonly textColor: () => number
  /** The list's route below the alarm page. */
  readonly route: string
}

/** The cards of the alarm page, top to bottom. */
export const alarmKinds: readonly AlarmKind[] = [
  {
    type: RecordType.sugar,
    icon: 'common/icon_chart_sugar.png',
    text: () => S.current.alarm_text_sugar,
    textColor: () => fc.mainText65,
    route: '/sugarAlarm',
  },
  {
    type: RecordType.heartRate,
    icon: 'common/icon_chart_heart_rate.png',
    text: () => S.current.alarm_text_heart_rate,
    textColor: () => fc.mainText65,
    route: '/heartRateAlarm',
  },
  {
    type: RecordType.pressure,
    icon: 'common/icon_chart_pressure.png',
    text: () => S.current.alarm_text_pressure,
    textColor: () => fc.mainText,
    route: '/pressureAlarm',
  },
]

/** The name of a reading kind, the title of its card and of its reminder list. */
export function kindTitle(type: RecordType): string {
  if (type === RecordType.sugar) return S.current.home_sugar
  if (type === RecordType.pressure) return S.current.home_pressure
  return S.current.home_heart_rate
}
