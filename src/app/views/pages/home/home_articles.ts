import { RecordType } from '../../model/record_type.ts'
import { pickArticles } from '../info/article_picks.ts'

/** One article tile of the home screen: the article's position in its kind's list, and the kind. */
export interface HomeArticle {
  readonly index: number
  readonly type: RecordType
}

/** How many tiles each kind has on the home screen. */
export const ARTICLES_PER_KIND = 3

const kinds: readonly RecordType[] = [RecordType.sugar, RecordType.pressure, RecordType.heartRate]

/**
 * The home screen's nine tiles: three different blood sugar articles, then three blood pressure, then
 * three heart rate, each kind's in the order drawn. Drawn once per build of the screen, so that the
 * tiles stay put while the cards above them refresh.
 */
export function homeArticles(random: () => number = Math.random): HomeArticle[] {
  return kinds.flatMap((type) => pickArticles(type, ARTICLES_PER_KIND, undefined, random).map((index) => ({ index, type })))
}
