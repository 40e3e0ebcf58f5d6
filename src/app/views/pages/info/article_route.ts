import { GetExtension } from '../../../../basekit/src/route/get_extension.ts'
import { appNavigator, type RouteEntry, type RouteNavigator } from '../../../../platform/navigator/index.ts'
import { RecordType } from '../../model/record_type.ts'
import { getArticleTitle } from './article.ts'

/** The route argument of "/detail": the article's number (from 1) and its kind. */
export class InfoDetailPageViewArguments {
  constructor(
    readonly index: number,
    readonly type?: RecordType,
  ) {}
}

/** The article an article page shows. */
export interface ShownArticle {
  readonly type: RecordType
  /** From 1. */
  readonly n: number
}

/**
 * The article of a "/detail" route argument: sugar article 1 without one, sugar without a kind, and
 * article 1 of the kind for a number the kind has no article of.
 */
export function shownArticle(args: unknown): ShownArticle {
  const given = args instanceof InfoDetailPageViewArguments ? args : undefined
  const type = given?.type ?? RecordType.sugar
  const n = given?.index ?? 1
  return { type, n: Number.isInteger(n) && n >= 1 && n <= getArticleTitle(type).length ? n : 1 }
}

/**
 * Opens the article at `index` (from 0) of a kind from a tile on the page `from`. On an article page
 * the new article takes that page's place, so the back stack does not grow; elsewhere it opens as the
 * page's child. A tile of a page that is no longer on top (a second tap) opens nothing.
 */
export function openArticle(from: RouteEntry, index: number, type: RecordType, navigator: RouteNavigator = appNavigator): void {
  if (!navigator.isTop(from)) return
  const args = new InfoDetailPageViewArguments(index + 1, type)
  if (navigator.currentRoute.includes('/detail')) void GetExtension.atoNamedOffPage('/detail', args, navigator)
  else void GetExtension.toNamedWithPrefix('/detail', { arguments: args }, navigator)
}
