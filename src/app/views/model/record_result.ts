import type { RecordLevel } from './record_level.ts'
import type { RecordType } from './record_type.ts'

/** What the result page shows of one reading; every member is read afresh from the record. */
export interface RecordResult {
  readonly recordType: RecordType
  /** The value as shown. */
  readonly valueText: string
  /** The unit text shown beside the value. */
  readonly unit: string
  /** The reading time as shown. */
  readonly dateHint: string
  /** The range text of the reading's level. */
  readonly levelHint: string
  readonly recordLevel: RecordLevel
  /** The advice text of the level. */
  readonly exclusive: string
  /** The record's `id`. */
  readonly id: number
}

/** The route argument of "/result". */
export class ResultPageViewArguments {
  constructor(
    readonly result: RecordResult,
    /** Only the heart-rate result reads it: true shows the delete action instead of Done. */
    readonly isEdit: boolean,
  ) {}
}

/** A line break, six blanks, a line break. */
export const J1 = '\n      \n'
/** Two line breaks. */
export const J2 = '\n\n'

/** Three advice paragraphs joined by the two given joints. */
export function joinAdvice(texts: readonly [string, string, string], first: string, second: string): string {
  return texts[0] + first + texts[1] + second + texts[2]
}
