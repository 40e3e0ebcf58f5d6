/*
 * Tests how tapping an article tile changes the page stack and how an article page reads its route
 * argument. The openArticle tests build a real navigator with a small route tree, open some pages,
 * call openArticle from the top entry and compare the stack before and after. The shownArticle
 * tests need no navigator: they feed in good and bad arguments and check the kind and number that
 * result.
 */
import { describe, expect, it } from 'vitest'
import { RouteNavigator, type RouteDefinition } from '../../../../platform/navigator/index.ts'
import { RecordType } from '../../model/record_type.ts'
import { InfoDetailPageViewArguments, openArticle, shownArticle } from './article_route.ts'

const View = { name: 'View' }
const page = (name: string, children: RouteDefinition[] = []): RouteDefinition => ({ name, view: View, children })
/**
 * The same "/detail" child hangs under the tab, the result page and the info page, so the full
 * name of an opened article tells which page it was opened from.
 */
const routes = [page('/tab', [page('/detail'), page('/result', [page('/detail')]), page('/info', [page('/detail')])])]

/** A navigator with these pages open, bottom first. */
function opened(...names: string[]): RouteNavigator {
  const navigator = new RouteNavigator({ routes })
  // The pushes are not awaited, and callers read the stack straight afterwards, so these tests
  // rely on push changing the stack before it returns.
  for (const name of names) void navigator.push(name)
  return navigator
}

const names = (navigator: RouteNavigator) => navigator.stack.value.map((entry) => entry.name)

describe('openArticle', () => {
  it.each([
    ['the home tab', ['/tab'], ['/tab', '/tab/detail']],
    ['a kind list', ['/tab', '/tab/info'], ['/tab', '/tab/info', '/tab/info/detail']],
    ['a result page', ['/tab', '/tab/result'], ['/tab', '/tab/result', '/tab/result/detail']],
    ['an article page, which it replaces', ['/tab', '/tab/info', '/tab/info/detail'], ['/tab', '/tab/info', '/tab/info/detail']],
    ['an article of a result page', ['/tab', '/tab/result', '/tab/result/detail'], ['/tab', '/tab/result', '/tab/result/detail']],
  ])('from %s', (_, stack, after) => {
    const navigator = opened(...stack)
    const from = navigator.current!
    openArticle(from, 2, RecordType.heartRate, navigator)
    expect(names(navigator)).toEqual(after)
    // When an article replaces an article the names stay the same, so only a different entry
    // object shows that something was opened.
    expect(navigator.current).not.toBe(from)
    // Tiles count from 0 and route arguments from 1, so index 2 arrives as article 3.
    expect(navigator.current!.arguments).toEqual(new InfoDetailPageViewArguments(3, RecordType.heartRate))
  })

  it('opens nothing from a page that is no longer on top: a double tap opens one article', () => {
    const navigator = opened('/tab', '/tab/info', '/tab/info/detail')
    const from = navigator.current!
    openArticle(from, 0, RecordType.sugar, navigator)
    const first = navigator.current
    // The first call took the place of `from`, so isTop fails here and the call returns early.
    // Without that check the names would still match, which is why the entry itself is compared.
    openArticle(from, 1, RecordType.sugar, navigator)
    expect(navigator.current).toBe(first)
    expect(names(navigator)).toEqual(['/tab', '/tab/info', '/tab/info/detail'])
  })
})

describe('shownArticle', () => {
  it.each([
    ['no argument', undefined, RecordType.sugar, 1],
    ['another kind of argument', RecordType.pressure, RecordType.sugar, 1],
    ['no kind', new InfoDetailPageViewArguments(4), RecordType.sugar, 4],
    ['a heart-rate article', new InfoDetailPageViewArguments(7, RecordType.heartRate), RecordType.heartRate, 7],
    ['a number past the kind', new InfoDetailPageViewArguments(8, RecordType.heartRate), RecordType.heartRate, 1],
    ['a number below 1', new InfoDetailPageViewArguments(0, RecordType.pressure), RecordType.pressure, 1],
    ['a fraction', new InfoDetailPageViewArguments(2.5, RecordType.pressure), RecordType.pressure, 1],
  ])('%s', (_, args, type, n) => {
    // A bad number resets only the number: 8 for heart rate, which has seven articles, gives
    // article 1 of heart rate, not of sugar. A bare RecordType is not an arguments object, so it
    // is ignored and not taken as the kind.
    expect(shownArticle(args)).toEqual({ type, n })
  })
})
