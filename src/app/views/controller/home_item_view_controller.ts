import type { ItemConfig } from '../model/item_config.ts'

/** What a home card reads of its controller; every member is a getter read afresh at each render. */
export interface HomeItemViewController {
  /** The card's look, with texts in the current language. */
  readonly itemConfig: ItemConfig
  /** The newest record's value text, "--" when there is none. */
  readonly lastRecord: string
  /** The unit text of that value. */
  readonly lastRecordUnit: string
  readonly isEmpty: boolean
  /** The age text of the newest record; asked for only while the card is not empty. */
  readonly extra: string
}
