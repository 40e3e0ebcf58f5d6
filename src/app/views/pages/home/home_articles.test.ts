/*
 * Draws the home screen's article tiles 2000 times and checks each draw and the spread over all
 * draws. Each draw must keep the kind order, repeat no article within a kind and stay inside that
 * kind's title list.
 */
import { describe, expect, it } from 'vitest'
import { seededRandom } from '../../controller/reminder_notifications.testing.ts'
import { getArticleTitle } from '../info/article.ts'
import { homeArticles } from './home_articles.ts'

describe('homeArticles', () => {
  it('over many builds gives three different articles of each kind, in kind order, every article in turn', () => {
    const random = seededRandom(11)
    const seen = { sugar: new Set<number>(), pressure: new Set<number>(), heartRate: new Set<number>() }
    const firsts = new Map<number, number>()
    for (let build = 0; build < 2000; build++) {
      const tiles = homeArticles(random)
      expect(tiles.map((tile) => tile.type)).toEqual(['sugar', 'sugar', 'sugar', 'pressure', 'pressure', 'pressure', 'heartRate', 'heartRate', 'heartRate'])
      for (let kind = 0; kind < 3; kind++) {
        // Each kind owns three neighbouring tiles: kind 1 takes tiles 3 to 5.
        const positions = tiles.slice(kind * 3, kind * 3 + 3).map((tile) => tile.index)
        expect(new Set(positions).size).toBe(3)
        for (const position of positions) {
          expect(position).toBeGreaterThanOrEqual(0)
          expect(position).toBeLessThan(getArticleTitle(tiles[kind * 3]!.type).length)
          seen[tiles[kind * 3]!.type].add(position)
        }
      }
      // Tile 6 is the first heart-rate tile, after three sugar and three pressure tiles.
      firsts.set(tiles[6]!.index, (firsts.get(tiles[6]!.index) ?? 0) + 1)
    }
    // These are the full article counts of the kinds, so no article is left undrawn.
    expect([seen.sugar.size, seen.pressure.size, seen.heartRate.size]).toEqual([10, 10, 7])
    // The first heart-rate tile is each of the seven articles about equally often (2000 / 7 is about 286).
    expect([...firsts.values()].every((count) => count > 220 && count < 350)).toBe(true)
  })
})
