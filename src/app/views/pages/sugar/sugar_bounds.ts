import { SugarUnit } from '../../model/sugar_unit.ts'

/** The lowest and highest value a sugar field takes in a unit, both allowed. */
export interface SugarBounds {
  readonly lower: number
  readonly upper: number
}

/** The bounds of a sugar value or threshold by unit: 18 to 630 mg/dL, 1 to 35 mmol/L. */
export function sugarBounds(unit: SugarUnit): SugarBounds {
  return unit === SugarUnit.mg ? { lower: 18.0, upper: 630.0 } : { lower: 1.0, upper: 35.0 }
}
