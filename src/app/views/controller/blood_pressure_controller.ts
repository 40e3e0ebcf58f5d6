/*
 * Supplies the blood pressure side of a shared record controller: it parses stored maps into
 * readings and turns readings into display text, while the list itself comes from the base class.
 */
import { S } from '../../generated/l10n.ts'
import type { JsonMap } from '../model/json_fields.ts'
import type { RecentRecordSummary } from '../../model/recent_record_summary.ts'
import { BloodPressureRecord } from '../model/blood_pressure_record.ts'
import { formatDatePattern } from '../model/date_pattern.ts'
import type { ItemConfig } from '../model/item_config.ts'
import { PressureLevel } from '../model/pressure_level.ts'
import { RecordType } from '../model/record_type.ts'
import { RecordController } from './record_controller.ts'

/** The blood pressure readings. */
export class BloodPressureController extends RecordController<BloodPressureRecord> {
  constructor() {
    super(RecordType.pressure)
  }

  /**
   * Built anew on each read, so the title and button text follow whatever `S.current` holds at
   * that moment.
   */
  get itemConfig(): ItemConfig {
    return {
      title: S.current.home_pressure,
      emptyIcon: null,
      icon: 'home/icon_pressure.png',
      picture: 'home/pic_pressure.png',
      color: 0xff1899f5,
      background: 0xffedf7fe,
      borderColor: 0xffd8eefd,
      buttonText: S.current.home_button_add_record,
    }
  }

  /**
   * Takes index 0 as the latest without comparing dates, so the list must stay newest first.
   * Readings of 120 and 80 give `120/80`; an empty list gives `--`.
   */
  get lastRecord(): string {
    const newest = this.records.value[0]
    return newest === undefined ? '--' : `${newest.sys}/${newest.dia}`
  }

  get lastRecordUnit(): string {
    return 'mmHg'
  }

  protected get firstAgeText(): string {
    return S.current.home_latest1
  }

  protected fromJson(map: JsonMap): BloodPressureRecord {
    return BloodPressureRecord.fromJson(map)
  }

  /**
   * The level is worked out here from both pressures, not read from the record. The time text
   * carries no year.
   */
  protected summaryOf(record: BloodPressureRecord): RecentRecordSummary {
    return {
      type: RecordType.pressure,
      valueText: `${record.sys}/${record.dia}`,
      unit: 'mmHg',
      level: PressureLevel.getLevel(record.sys, record.dia).name,
      timeText: formatDatePattern(record.gmtUpdate, 'MM-dd, HH:mm'),
      extra: `${record.bpm}BPM`,
    }
  }
}
