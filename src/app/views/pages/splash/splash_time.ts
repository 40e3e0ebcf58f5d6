/** The splash screen's two lines of the moment, in the language of `languageTag`. */
export interface SplashTimeLines {
  /** Month name and day ("March 14"). */
  readonly date: string
  /** The time and the full weekday ("5:08 PM, Tuesday"). */
  readonly time: string
}

export function splashTimeLines(now: Date, languageTag: string): SplashTimeLines {
  const date = new Intl.DateTimeFormat(languageTag, { month: 'long', day: 'numeric' }).format(now)
  const time = new Intl.DateTimeFormat(languageTag, { hour: 'numeric', minute: '2-digit' }).format(now)
  const weekday = new Intl.DateTimeFormat(languageTag, { weekday: 'long' }).format(now)
  return { date, time: `${time}, ${weekday}` }
}
