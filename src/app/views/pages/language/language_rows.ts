/** One row of the language screen: the name as shown, the word of its flag picture, the language code. */
export interface LanguageRow {
  readonly name: string
  readonly flag: string
  readonly code: string
}

/** The languages the app offers, in the order the language screen lists them. */
export const languageRows: readonly LanguageRow[] = [
  { name: 'English', flag: 'united', code: 'en' },
  { name: 'Deutsch', flag: 'germany', code: 'de' },
  { name: '한국인', flag: 'korean', code: 'ko' },
  { name: 'Français', flag: 'france', code: 'fr' },
  { name: 'español', flag: 'spain', code: 'es' },
  { name: 'Português', flag: 'portugal', code: 'pt' },
  { name: '日本語', flag: 'japan', code: 'ja' },
  { name: 'Italiano', flag: 'italy', code: 'it' },
  { name: '简体中文', flag: 'china', code: 'zh' },
]

/** The flag picture of a row, an image name under the app's images ("language/germany.png"). */
export function flagImage(row: LanguageRow): string {
  return `language/${row.flag}.png`
}
