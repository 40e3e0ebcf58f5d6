/** A reading's level, shown without knowing its kind (result page, splash screen). */
export interface RecordLevel {
  /** The member name, as stored in the recent-record summary. */
  readonly name: string
  /** The member position. */
  readonly index: number
  /** The level colour, ARGB. */
  readonly color: number
  /** The localised level name. */
  readonly text: string
}
