import { Real, writeJson } from '../../../tessel/index.ts'
import { fieldOf, readOptionalText, type JsonMap } from './json_fields.ts'
import { SugarType, sugarTypeNamed, sugarTypes } from './sugar_type.ts'
import { SugarUnit, SugarUnitExt } from './sugar_unit.ts'

/** The target range of one measuring condition: three thresholds in mg/dL between the four levels. */
export class SugarLevelConfig {
  constructor(
    readonly type: SugarType,
    readonly list: readonly number[],
  ) {}

  /** Three finite, strictly rising thresholds: the only form the levels and range texts can use. */
  get isValid(): boolean {
    const [t0, t1, t2] = this.list
    return (
      this.list.length === 3 &&
      this.list.every(Number.isFinite) &&
      t0! < t1! &&
      t1! < t2!
    )
  }

  toJson(): Record<string, unknown> {
    return { type: this.type, list: this.list.map((threshold) => new Real(threshold)) }
  }

  /** The JSON text, as "sugarConfig" holds it. */
  toString(): string {
    return writeJson(this.toJson())
  }

  static fromJson(map: JsonMap): SugarLevelConfig {
    const name = readOptionalText(map, 'type')
    const type = name === null ? null : sugarTypeNamed(name)
    if (type === null) throw new TypeError(`"type" must name a sugar condition, found ${JSON.stringify(name)}`)
    const list = fieldOf(map, 'list')
    if (!Array.isArray(list) || !list.every((item) => item instanceof Real)) {
      throw new TypeError(`"list" must be a list of floating-point numbers, found ${String(list)}`)
    }
    return new SugarLevelConfig(
      type,
      list.map((item: Real) => item.value),
    )
  }
}

const defaultThresholds: Partial<Record<SugarType, readonly number[]>> = {
  [SugarType.afterEating1]: [72, 140, 180],
  [SugarType.afterEating2]: [72, 85, 140],
}

/** The default target ranges of all eight conditions, in member order. */
export function defaultLevelConfigs(): Map<SugarType, SugarLevelConfig> {
  return new Map(
    sugarTypes.map((type) => [type, new SugarLevelConfig(type, defaultThresholds[type] ?? [72, 99, 126])]),
  )
}

/** A threshold written in the unit: whole mg/dL, mmol/L with one decimal (halves away from zero). */
function thresholdText(value: number, unit: SugarUnit): string {
  return SugarUnitExt.fromMg(value, unit).toFixed(unit === SugarUnit.mg ? 0 : 1)
}

export const SugarLevelConfigExt = {
  /** The four range texts, one per level in member order. */
  getRange(config: SugarLevelConfig, unit: SugarUnit): string[] {
    const [t0, t1, t2] = config.list.map((threshold) => thresholdText(threshold, unit))
    return [`< ${t0}`, `${t0} - ${t1}`, `${t1} - ${t2}`, `≥ ${t2}`]
  },

  /** The three thresholds in the unit, unrounded. */
  getRangeSetting(config: SugarLevelConfig, unit: SugarUnit): number[] {
    return config.list.map((threshold) => SugarUnitExt.fromMg(threshold, unit))
  },

  /** The range text of one level, the unit label standing for the value ("72<=mg/dL<99"). */
  getCurRange(config: SugarLevelConfig, unit: SugarUnit, level: number): string {
    const label = SugarUnitExt.unit(unit)
    const texts = config.list.map((threshold) => thresholdText(threshold, unit))
    if (level <= 0) return `${label}<${texts[0]}`
    if (level >= 3) return `${label}≥${texts[2]}`
    return `${texts[level - 1]}<=${label}<${texts[level]}`
  },
}
