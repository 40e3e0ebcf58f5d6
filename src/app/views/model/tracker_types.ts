/*
 * Defines the choices of two tracker headers, the averaging period for sugar and the figure shown
 * for blood pressure, with a localised label for each. Each set is a constant object with a
 * matching string union, a list of its values and a label lookup that reads the current language
 * at each call.
 */
import { S } from '../../generated/l10n.ts'

/** The period of the sugar header's average. */
export const TrackerSugarAverageType = {
  threeDays: 'threeDays',
  week: 'week',
  month: 'month',
  all: 'all',
} as const

export type TrackerSugarAverageType = (typeof TrackerSugarAverageType)[keyof typeof TrackerSugarAverageType]

/**
 * `Object.values` follows the order in which the members are written, so moving a member also
 * moves it in this list.
 */
export const trackerSugarAverageTypes: readonly TrackerSugarAverageType[] = Object.values(TrackerSugarAverageType)

export const TrackerSugarAverageTypeExt = {
  text(type: TrackerSugarAverageType): string {
    const texts = S.current
    // No default case: under strict null checks a new member without a label fails to compile.
    switch (type) {
      case TrackerSugarAverageType.threeDays:
        return texts.tracker_sugar_average1
      case TrackerSugarAverageType.week:
        return texts.tracker_sugar_average2
      case TrackerSugarAverageType.month:
        return texts.tracker_sugar_average3
      case TrackerSugarAverageType.all:
        return texts.tracker_sugar_average4
    }
  },
}

/** What the blood-pressure header shows. */
export const TrackerHeaderType = {
  average24: 'average24',
  average: 'average',
  max: 'max',
  min: 'min',
} as const

export type TrackerHeaderType = (typeof TrackerHeaderType)[keyof typeof TrackerHeaderType]

export const trackerHeaderTypes: readonly TrackerHeaderType[] = Object.values(TrackerHeaderType)

export const TrackerHeaderTypesExt = {
  text(type: TrackerHeaderType): string {
    const texts = S.current
    switch (type) {
      case TrackerHeaderType.average24:
        return texts.tracker_pressure_24h
      case TrackerHeaderType.average:
        return texts.tracker_pressure_average
      case TrackerHeaderType.max:
        return texts.tracker_pressure_max
      case TrackerHeaderType.min:
        return texts.tracker_pressure_min
    }
  },
}
