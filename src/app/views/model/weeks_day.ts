/** The weekday labels of the reminder screens, Sunday first; fixed texts, not localised. */
export function getWeeksDay(): string[] {
  return ['Sun', 'Mon', 'Tus', 'Wed', 'Thu', 'Fri', 'Sat']
}
