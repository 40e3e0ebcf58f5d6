import { detach } from '../../../../basekit/src/logger/detach.ts'
import type { ReviewPort } from '../../../../platform/review/index.ts'
import { S } from '../../../generated/l10n.ts'

/** What the rating dialog shows: no star chosen yet, then one state per number of stars. */
export const RateState = {
  hint: 'hint',
  worse1: 'worse1',
  worse2: 'worse2',
  bad: 'bad',
  good: 'good',
  veryWell: 'veryWell',
} as const

export type RateState = (typeof RateState)[keyof typeof RateState]

/** Every state in order: the position of a state is its number of stars. */
export const rateStates: readonly RateState[] = Object.values(RateState)

/** The number of stars the picture of each state shows on its face. */
const FACE: Record<RateState, number> = { hint: 0, worse1: 2, worse2: 2, bad: 3, good: 4, veryWell: 5 }

/** From this many stars on the button leads to the store review. */
const REVIEW_FROM = 3
/** From this many stars on the texts thank rather than apologise. */
const FRIENDLY_FROM = 4

export const RateStateExt = {
  /** The number of stars chosen: 0 for `hint`. */
  position(state: RateState): number {
    return rateStates.indexOf(state)
  },

  /** The state of `stars` chosen stars (1 to 5). */
  ofStars(stars: number): RateState {
    const state = rateStates[stars]
    if (stars < 1 || state === undefined) throw new RangeError(`a rating has 1 to 5 stars, not ${stars}`)
    return state
  },

  face(state: RateState): string {
    return `settings/icon_rate_state_${FACE[state]}.png`
  },

  /** The picture of star `n` (1 to 5): the fifth invites while no star is chosen; chosen ones are lit. */
  star(state: RateState, n: number): string {
    const position = RateStateExt.position(state)
    const suffix = position === 0 ? (n === 5 ? '_hint' : '') : n <= position ? '_active' : ''
    return `settings/icon_star${suffix}.png`
  },

  /** Whether the button leads to the store review rather than only closing. */
  leadsToReview(state: RateState): boolean {
    return RateStateExt.position(state) >= REVIEW_FROM
  },

  title(state: RateState): string {
    const position = RateStateExt.position(state)
    if (position === 0) return S.current.rate_initial_title
    if (position < FRIENDLY_FROM) return S.current.rate_1_title
    return position === 4 ? S.current.rate_4_title : S.current.rate_5_title
  },

  hint(state: RateState): string {
    const position = RateStateExt.position(state)
    if (position === 0) return S.current.rate_initial_text
    if (position < FRIENDLY_FROM) return S.current.rate_1_text
    return position === 4 ? S.current.rate_4_text : S.current.rate_5_text
  },

  button(state: RateState): string {
    return RateStateExt.leadsToReview(state) ? S.current.rate_google : S.current.rate_rate
  },
}

/**
 * Offers the store review: the platform's in-app prompt where it has one, else the app's store page;
 * a prompt that cannot be asked for opens the store page instead. Nothing is waited for, nothing fails.
 */
export async function askForReview(review: ReviewPort): Promise<void> {
  const available = await review.isAvailable().catch((error: unknown) => {
    console.warn('review: availability unknown: ', error)
    return false
  })
  if (!available) {
    detach(() => review.openStorePage(), 'store page')
    return
  }
  review.requestReview().catch((error: unknown) => {
    console.warn('review: the prompt could not be shown, opening the store page: ', error)
    detach(() => review.openStorePage(), 'store page')
  })
}
