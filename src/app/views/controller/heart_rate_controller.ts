/*
 * Supplies what the shared record controller leaves open for one kind of reading: the store name,
 * the decoding of stored maps, the home card's look and the texts about the newest value. Loading,
 * saving, deleting and the listener are inherited. `fromJson` runs on each stored map not yet read
 * by an earlier load, and also in `save`, which refuses a reading that would not read back.
 */
import { S } from '../../generated/l10n.ts'
import type { JsonMap } from '../model/json_fields.ts'
import type { RecentRecordSummary } from '../../model/recent_record_summary.ts'
import { formatDatePattern } from '../model/date_pattern.ts'
import { HeartRateLevel } from '../model/heart_rate_level.ts'
import { HeartRateRecord } from '../model/heart_rate_record.ts'
import type { ItemConfig } from '../model/item_config.ts'
import { RecordType } from '../model/record_type.ts'
import { RecordController } from './record_controller.ts'

/** The camera heart-rate measurements. */
export class HeartRateController extends RecordController<HeartRateRecord> {
  constructor() {
    super(RecordType.heartRate)
  }

  get itemConfig(): ItemConfig {
    return {
      title: S.current.home_heart_rate,
      emptyIcon: 'home/icon_heart_rate0.png',
      icon: 'home/icon_heart_rate1.png',
      picture: 'home/pic_heart_rate.png',
      color: 0xffff6258,
      background: 0xffffebe9,
      borderColor: 0xffffdad7,
      buttonText: S.current.home_button_measure,
    }
  }

  /**
   * The list is newest first, so index 0 is the newest; an empty list gives `undefined` there,
   * hence the check.
   */
  get lastRecord(): string {
    const newest = this.records.value[0]
    return newest === undefined ? '--' : String(newest.bpm)
  }

  get lastRecordUnit(): string {
    return 'bpm'
  }

  protected get firstAgeText(): string {
    return S.current.home_latest6
  }

  protected fromJson(map: JsonMap): HeartRateRecord {
    return HeartRateRecord.fromJson(map)
  }

  protected summaryOf(record: HeartRateRecord): RecentRecordSummary {
    return {
      type: RecordType.heartRate,
      valueText: String(record.bpm),
      unit: 'bpm',
      level: HeartRateLevel.level(record.bpm).name,
      timeText: formatDatePattern(record.gmtUpdate, 'MM-dd, HH:mm'),
      extra: '',
    }
  }
}
