/** The look of one home card. Colours are ARGB numbers. */
export interface ItemConfig {
  title: string
  /** Icon beside the button text while the kind has no records; none means "home/icon_add.png". */
  emptyIcon: string | null
  /** Icon beside the age text of the newest record. */
  icon: string
  picture: string
  color: number
  background: number
  borderColor: number
  /** Shown instead of the age text while the kind has no records. */
  buttonText: string
}
