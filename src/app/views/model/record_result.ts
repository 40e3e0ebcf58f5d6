import { S } from '../../generated/l10n.ts'
import type { PlainMessageKey } from '../../generated/intl/message_table.ts'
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

/** The shared start of the keys of a level's three advice paragraphs ("sugar_result_pre_advice"). */
export type AdviceKey = PlainMessageKey extends infer K ? (K extends `${infer Stem}_advice1` ? `${Stem}_advice` : never) : never

/** The advice of one level: the keys of its three paragraphs and the two joints between them. */
export interface Advice {
  readonly key: AdviceKey
  readonly joints: readonly [string, string]
}

/** The three paragraphs of an advice in the current language, joined by its joints. */
export function adviceText({ key, joints: [first, second] }: Advice): string {
  const texts = S.current
  return texts[`${key}1`] + first + texts[`${key}2`] + second + texts[`${key}3`]
}
