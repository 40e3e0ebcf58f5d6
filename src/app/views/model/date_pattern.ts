import { format, type Locale } from 'date-fns'
import { de, enUS, es, fr, it, ja, ko, pt, zhCN } from 'date-fns/locale'
import { defaultLanguageTag } from '../../generated/l10n.ts'

const locales: Readonly<Record<string, Locale>> = { de, en: enUS, es, fr, it, ja, ko, pt, zh: zhCN }

/** A local time in a date pattern ("MMMd HH:mm"), with month names in the current language. */
export function formatDatePattern(time: number | Date, pattern: string): string {
  const language = defaultLanguageTag().split('-')[0]!
  return format(time, pattern, { locale: locales[language] ?? enUS })
}
