/** The weekday labels of the reminder screens, Sunday first; fixed texts, not localised. */
export function getWeeksDay(): string[] {
  return ['Sun', 'Mon', 'Tus', 'Wed', 'Thu', 'Fri', 'Sat']
}

/** One day chip of the reminder screens: its label and its day (Monday 1 ... Sunday 7). */
export interface WeekDayChip {
  readonly label: string
  readonly day: number
}

/** The seven day chips in the order of `getWeeksDay`, Sunday first. */
export function weekDayChips(): WeekDayChip[] {
  return getWeeksDay().map((label, index) => ({ label, day: index === 0 ? 7 : index }))
}
