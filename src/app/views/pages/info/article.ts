import { S } from '../../../generated/l10n.ts'
import { RecordType } from '../../model/record_type.ts'

/** The word that names a reading kind's articles in their file and picture names. */
export function articleWord(type: RecordType): string {
  switch (type) {
    case RecordType.sugar:
      return 'sugar'
    case RecordType.pressure:
      return 'pressure'
    default:
      return 'heart_rate'
  }
}

/**
 * The titles of a kind's articles in the current language, in article order; read anew at each call.
 * Its length is the kind's article count.
 */
export function getArticleTitle(type: RecordType): string[] {
  const texts = S.current
  switch (type) {
    case RecordType.sugar:
      return [
        texts.info_sugar_title1,
        texts.info_sugar_title2,
        texts.info_sugar_title3,
        texts.info_sugar_title4,
        texts.info_sugar_title5,
        texts.info_sugar_title6,
        texts.info_sugar_title7,
        texts.info_sugar_title8,
        texts.info_sugar_title9,
        texts.info_sugar_title10,
      ]
    case RecordType.pressure:
      return [
        texts.info_pressure_title1,
        texts.info_pressure_title2,
        texts.info_pressure_title3,
        texts.info_pressure_title4,
        texts.info_pressure_title5,
        texts.info_pressure_title6,
        texts.info_pressure_title7,
        texts.info_pressure_title8,
        texts.info_pressure_title9,
        texts.info_pressure_title10,
      ]
    default:
      return [
        texts.info_heart_rate_title1,
        texts.info_heart_rate_title2,
        texts.info_heart_rate_title3,
        texts.info_heart_rate_title4,
        texts.info_heart_rate_title5,
        texts.info_heart_rate_title6,
        texts.info_heart_rate_title7,
      ]
  }
}

/** The picture of article `n` (from 1), an image name under the app's images ("info/info_sugar_1.png"). */
export function articleImage(type: RecordType, n: number): string {
  return `info/info_${articleWord(type)}_${n}.png`
}

/** The markdown of article `n` (from 1) in a language folder ("lib/assets/markdown/en/info_sugar1.md"). */
export function articleAssetPath(languageCode: string, type: RecordType, n: number): string {
  return `lib/assets/markdown/${languageCode}/info_${articleWord(type)}${n}.md`
}
