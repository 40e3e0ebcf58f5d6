/**
 * The languages whose health articles are translated, each with the mark it writes decimals with; the
 * article tests read every language named here.
 */
export const translatedArticleLanguages: Readonly<Record<string, '.' | ','>> = {
  de: ',',
  es: ',',
  fr: ',',
  it: ',',
  ja: '.',
  ko: '.',
  pt: ',',
  zh: '.',
}
