/** The unit in which sugar values are shown and typed; values are always stored in mg/dL. */
export const SugarUnit = {
  mg: 'mg',
  mmol: 'mmol',
} as const

export type SugarUnit = (typeof SugarUnit)[keyof typeof SugarUnit]

export const SugarUnitExt = {
  /** The unit's label. */
  unit(unit: SugarUnit): string {
    return unit === SugarUnit.mg ? 'mg/dL' : 'mmol/L'
  },

  /** The multiplier from this unit to the other one. */
  factor(unit: SugarUnit): number {
    return unit === SugarUnit.mg ? 1 / 18 : 18.0
  },

  /**
   * Called with one argument, turns a value typed in `unit` into mg/dL; on `mg` with `keep` false,
   * turns mg/dL into mmol/L. Nothing is rounded.
   */
  change(unit: SugarUnit, value: number, keep = true): number {
    return unit === SugarUnit.mg && keep ? value : value * SugarUnitExt.factor(unit)
  },

  /** A mg/dL value in the shown unit. */
  fromMg(value: number, shown: SugarUnit): number {
    return SugarUnitExt.change(SugarUnit.mg, value, shown === SugarUnit.mg)
  },
}
