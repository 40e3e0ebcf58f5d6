/*
 * Checks the table behind the rating dialog and the choice between the in-app prompt and the store
 * page. Each state is run through every function of `RateStateExt`, and its star count is turned
 * back into the state. The review part uses the real web and native review classes over a fake
 * `open` and a fake prompt, so it covers the path from `askForReview` down to the call that opens
 * the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { NativeReview } from '../../../../platform/review/native.ts'
import { WebReview } from '../../../../platform/review/web.ts'
import { WebUrlOpener } from '../../../../platform/url_opener/web.ts'
import { askForReview, RateState, RateStateExt, rateStates } from './rate_state.ts'

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.vitalog.app'
/**
 * Turns a row's short suffix into the full picture name; an empty suffix is the unlit star.
 */
const star = (suffix: string) => `settings/icon_star${suffix}.png`

describe('RateState', () => {
  // One row per state, in the order of `rateStates`. The limits show between the rows: the button
  // changes from two to three stars, the texts from three to four.
  it.each([
    [RateState.hint, 0, 2, ['', '', '', '', '_hint'], 'Thanks for using our app!', 'We really appreciate you taking the time to rate us.', 'Rate', false],
    [RateState.worse1, 1, 2, ['_active', '', '', '', ''], 'A Thousand Apologies', 'Please leave us with some feedback.', 'Rate', false],
    [RateState.worse2, 2, 2, ['_active', '_active', '', '', ''], 'A Thousand Apologies', 'Please leave us with some feedback.', 'Rate', false],
    [RateState.bad, 3, 3, ['_active', '_active', '_active', '', ''], 'A Thousand Apologies', 'Please leave us with some feedback.', 'Rate on Google Play', true],
    [RateState.good, 4, 4, ['_active', '_active', '_active', '_active', ''], 'Much Appreciated!', "We'd love to hear your feedback!", 'Rate on Google Play', true],
    [RateState.veryWell, 5, 5, ['_active', '_active', '_active', '_active', '_active'], 'Wow, thank you so much!', 'Your support is our greatest motivation!', 'Rate on Google Play', true],
  ])('%s: position %i, face, stars, texts and where the button leads', (state, position, face, stars, title, hint, button, review) => {
    expect(RateStateExt.position(state)).toBe(position)
    // The face column is not read for `hint`, whose picture is number 0; the other rows use it,
    // for example 2 for a single star.
    expect(RateStateExt.face(state)).toBe(`settings/icon_rate_state_${state === RateState.hint ? 0 : face}.png`)
    expect([1, 2, 3, 4, 5].map((n) => RateStateExt.star(state, n))).toEqual(stars.map(star))
    expect([RateStateExt.title(state), RateStateExt.hint(state), RateStateExt.button(state)]).toEqual([title, hint, button])
    expect(RateStateExt.leadsToReview(state)).toBe(review)
    // `hint` is left out because its position is 0, a count that `ofStars` refuses.
    if (position > 0) expect(RateStateExt.ofStars(position)).toBe(state)
  })

  it('has a state for one to five stars only', () => {
    expect(rateStates).toHaveLength(6)
    // 0 would find `hint` in the array, so it needs the explicit lower limit; 6, 1.5 and -1 find
    // no element at all.
    for (const stars of [0, 6, 1.5, -1]) expect(() => RateStateExt.ofStars(stars)).toThrow(RangeError)
  })
})

describe('askForReview', () => {
  it('opens the store page in a browser, which has no prompt', async () => {
    const open = vi.fn(() => null)
    await askForReview(new WebReview('com.vitalog.app', new WebUrlOpener({ open })))
    // `askForReview` starts the opening without waiting for it, so the call may come after its
    // promise has resolved.
    await vi.waitFor(() => expect(open).toHaveBeenCalledExactlyOnceWith(STORE_PAGE, '_blank', 'noopener'))
  })

  it('asks for the prompt where there is one, and opens the store page when the prompt fails', async () => {
    const open = vi.fn(() => null)
    const requestReview = vi.fn(async () => undefined)
    // The same fake `open` stands behind the native review, which makes a fallback to the store
    // page visible.
    const phone = new NativeReview('com.vitalog.app', new WebUrlOpener({ open }), { requestReview }, () => true)
    await askForReview(phone)
    expect(requestReview).toHaveBeenCalledOnce()
    expect(open).not.toHaveBeenCalled()

    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Only the next request fails. The prompt's rejection is handled after `askForReview` has
    // returned, hence the wait for `open` below.
    requestReview.mockRejectedValueOnce(new Error('Request review task Failed'))
    await askForReview(phone)
    // Exactly one call over both requests: the first, successful one added none.
    await vi.waitFor(() => expect(open).toHaveBeenCalledExactlyOnceWith(STORE_PAGE, '_blank', 'noopener'))
  })
})
