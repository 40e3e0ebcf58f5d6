import { ref, shallowRef } from 'vue'
import { detach } from '../../../basekit/src/logger/detach.ts'
import { debugPrint, errorText } from '../../../basekit/src/logger/debug_print.ts'
import { Preferences } from '../../../platform/preferences/index.ts'
import { parseJson, writeJson } from '../../../tessel/index.ts'
import { S } from '../../generated/l10n.ts'
import type { JsonMap } from '../model/json_fields.ts'
import type { RecentRecordSummary } from '../../model/recent_record_summary.ts'
import { BloodSugarRecord } from '../model/blood_sugar_record.ts'
import { formatDatePattern } from '../model/date_pattern.ts'
import type { ItemConfig } from '../model/item_config.ts'
import { RecordType } from '../model/record_type.ts'
import { SugarLevel } from '../model/sugar_level.ts'
import { defaultLevelConfigs, SugarLevelConfig } from '../model/sugar_level_config.ts'
import type { SugarDisplay } from '../model/sugar_result.ts'
import type { SugarType } from '../model/sugar_type.ts'
import { SugarUnit, SugarUnitExt } from '../model/sugar_unit.ts'
import { RecordController } from './record_controller.ts'

const configPreference = 'sugarConfig'

/** The blood sugar readings, the shown unit and the target range of every condition. */
export class BloodSugarController extends RecordController<BloodSugarRecord> implements SugarDisplay {
  /** The target range of every condition, in condition order; replaced whole on a change. */
  readonly levelConfigs = shallowRef<ReadonlyMap<SugarType, SugarLevelConfig>>(defaultLevelConfigs())
  /** The shown unit: mg/dL at every start, never stored. */
  readonly unit = ref<SugarUnit>(SugarUnit.mg)

  constructor() {
    super(RecordType.sugar)
  }

  /**
   * Loads the stored target ranges; a condition without a valid stored range (three finite,
   * strictly rising thresholds) keeps its default. The first load of records is left to start-up.
   */
  override async initialize(): Promise<this> {
    try {
      const text = await Preferences.getString(configPreference)
      if (text !== null) this.levelConfigs.value = mergeStoredConfigs(text)
      debugPrint(() => `sugar level configs: ${[...this.levelConfigs.value.values()].map(configText).join(', ')}`)
    } catch (error) {
      debugPrint(() => `sugar init error: ${errorText(error)}`)
    }
    return this
  }

  /** The target range of a condition. */
  configOf(type: SugarType): SugarLevelConfig {
    return this.levelConfigs.value.get(type) ?? defaultLevelConfigs().get(type)!
  }

  /** The level of a reading under its condition's target range. */
  levelOf(record: BloodSugarRecord): SugarLevel {
    return SugarLevel.level(this.configOf(record.condition), record.value)
  }

  /**
   * Replaces the target range of a condition with three thresholds given in the shown unit, and
   * stores all target ranges. Thresholds that do not rise strictly are refused.
   */
  updateConfig(type: SugarType, thresholds: readonly number[]): void {
    const unit = this.unit.value
    const config = new SugarLevelConfig(
      type,
      thresholds.map((value) => SugarUnitExt.change(unit, value)),
    )
    if (!config.isValid) throw new RangeError('a target range needs three finite, strictly rising thresholds')
    const next = new Map(this.levelConfigs.value)
    next.set(type, config)
    this.levelConfigs.value = next
    const texts = [...next.values()].map(configText)
    detach(() => Preferences.setString(configPreference, JSON.stringify(texts)), 'sugar target range store')
  }

  /** Switches the shown unit; stored values never change. */
  toggleUnit(): void {
    this.unit.value = this.unit.value === SugarUnit.mg ? SugarUnit.mmol : SugarUnit.mg
    this.showAnew()
  }

  get itemConfig(): ItemConfig {
    return {
      title: S.current.home_sugar,
      emptyIcon: null,
      icon: 'home/icon_sugar.png',
      picture: 'home/pic_sugar.png',
      color: 0xff41c3d6,
      background: 0xfff0fafc,
      borderColor: 0xffdff5f8,
      buttonText: S.current.home_button_add_record,
    }
  }

  get lastRecord(): string {
    return this.records.value[0]?.curValueWithUnit(this.unit.value).toFixed(1) ?? '--'
  }

  get lastRecordUnit(): string {
    return SugarUnitExt.unit(this.unit.value)
  }

  protected get firstAgeText(): string {
    return S.current.home_latest1
  }

  protected fromJson(map: JsonMap): BloodSugarRecord {
    return BloodSugarRecord.fromJson(map)
  }

  protected summaryOf(record: BloodSugarRecord): RecentRecordSummary {
    return {
      type: RecordType.sugar,
      valueText: record.curValueWithUnit(this.unit.value).toFixed(1),
      unit: SugarUnitExt.unit(this.unit.value),
      level: this.levelOf(record).name,
      timeText: formatDatePattern(record.gmtUpdate, 'MM-dd, HH:mm'),
      extra: record.condition,
    }
  }
}

function configText(config: SugarLevelConfig): string {
  return writeJson(config.toJson())
}

/** The defaults with every valid stored range put in; a stored text that is no list fails. */
function mergeStoredConfigs(text: string): Map<SugarType, SugarLevelConfig> {
  const stored: unknown = JSON.parse(text)
  if (!Array.isArray(stored)) throw new TypeError(`"${configPreference}" is not a list`)
  const configs = defaultLevelConfigs()
  for (const item of stored) {
    try {
      if (typeof item !== 'string') throw new TypeError('not a text')
      const map = parseJson(item)
      if (!(map instanceof Map)) throw new TypeError('not a JSON object')
      const config = SugarLevelConfig.fromJson(map)
      if (!config.isValid) throw new RangeError(`thresholds of ${config.type} do not rise strictly`)
      configs.set(config.type, config)
    } catch (error) {
      debugPrint(() => `sugar config entry skipped: ${errorText(error)}`)
    }
  }
  return configs
}
