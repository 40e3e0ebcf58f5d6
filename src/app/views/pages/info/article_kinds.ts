import { S } from '../../../generated/l10n.ts'
import { RecordType } from '../../model/record_type.ts'
import { articleWord } from './article.ts'

/** The article groups in the order the info tab offers them. */
export const articleKinds: readonly RecordType[] = [RecordType.sugar, RecordType.heartRate, RecordType.pressure]

/** The name of a kind's article group: its home card's name. */
export function articleKindName(type: RecordType): string {
  switch (type) {
    case RecordType.sugar:
      return S.current.home_sugar
    case RecordType.pressure:
      return S.current.home_pressure
    default:
      return S.current.home_heart_rate
  }
}

/** A kind's picture ("home/pic_sugar.png"). */
export function kindPicture(type: RecordType): string {
  return `home/pic_${articleWord(type)}.png`
}
