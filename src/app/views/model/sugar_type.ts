import { S } from '../../generated/l10n.ts'

/** The measuring condition of a sugar reading; stored by member name. */
export const SugarType = {
  defaultType: 'defaultType',
  fasting: 'fasting',
  beforeEating: 'beforeEating',
  afterEating1: 'afterEating1',
  afterEating2: 'afterEating2',
  beforeBedtime: 'beforeBedtime',
  beforeWorkout: 'beforeWorkout',
  afterWorkout: 'afterWorkout',
} as const

export type SugarType = (typeof SugarType)[keyof typeof SugarType]

/** Every condition in member order. */
export const sugarTypes: readonly SugarType[] = Object.values(SugarType)

/** The condition of that member name, or null for a name that matches none. */
export function sugarTypeNamed(name: string): SugarType | null {
  return (sugarTypes as readonly string[]).includes(name) ? (name as SugarType) : null
}

export const SugarTypeExt = {
  /** The localised condition name. */
  title(type: SugarType): string {
    const texts = S.current
    switch (type) {
      case SugarType.defaultType:
        return texts.sugar_condition1
      case SugarType.fasting:
        return texts.sugar_condition2
      case SugarType.beforeEating:
        return texts.sugar_condition3
      case SugarType.afterEating1:
        return texts.sugar_condition4
      case SugarType.afterEating2:
        return texts.sugar_condition5
      case SugarType.beforeBedtime:
        return texts.sugar_condition6
      case SugarType.beforeWorkout:
        return texts.sugar_condition7
      case SugarType.afterWorkout:
        return texts.sugar_condition8
    }
  },
}
