import type { RecordType } from '../../model/record_type.ts'
import { getArticleTitle } from './article.ts'

/**
 * `take` different positions out of 0 to `count` - 1, without `exclude`, in random order: every
 * ordered choice is equally likely. A partial shuffle of the candidates, so it ends however the random
 * numbers fall; it gives all candidates when there are fewer than `take`.
 */
export function pickPositions(count: number, take: number, exclude: readonly number[] = [], random: () => number = Math.random): number[] {
  const candidates = Array.from({ length: count }, (_, position) => position).filter((position) => !exclude.includes(position))
  const picked = Math.min(take, candidates.length)
  for (let index = 0; index < picked; index++) {
    const other = index + Math.floor(random() * (candidates.length - index))
    ;[candidates[index], candidates[other]] = [candidates[other]!, candidates[index]!]
  }
  return candidates.slice(0, picked)
}

/**
 * Positions of `take` different articles of a kind for a row of tiles, leaving out the article at
 * position `current` when given (the one being read). A view draws them once, when it is created, so
 * that its tiles stay put while it is shown.
 */
export function pickArticles(type: RecordType, take: number, current?: number, random: () => number = Math.random): number[] {
  return pickPositions(getArticleTitle(type).length, take, current === undefined ? [] : [current], random)
}
