/*
 * Checks the two pure list functions behind the tag buttons, including duplicates, an empty list
 * and texts that match no button.
 */
import { describe, expect, it } from 'vitest'
import { toggled, withoutFirst } from './tag_list.ts'

describe('tag lists', () => {
  it.each([
    [['Left Hand', 'Right Hand'], 'Left Hand', ['Right Hand']],
    [['Sit', 'Stand', 'Sit'], 'Sit', ['Stand', 'Sit']],
    [['Linke Hand'], 'Left Hand', ['Linke Hand']],
    [[], 'Sit', []],
  ])('removes the first occurrence only: %j without %s', (list, text, expected) => {
    // Compared again after the call, because the function must return a new list and leave the
    // given one unchanged.
    const before = [...list]
    expect(withoutFirst(list, text)).toEqual(expected)
    expect(list).toEqual(before)
  })

  it.each([
    [[], 'Left Hand', ['Left Hand']],
    [['Left Hand'], 'Right Hand', ['Left Hand', 'Right Hand']],
    [['Left Hand', 'Right Hand'], 'Left Hand', ['Right Hand']],
    // A text in another language matches no button, so it stays where it is.
    [['Linke Hand', 'Sit'], 'Sit', ['Linke Hand']],
  ])('toggles by exact text: %j and %s', (list, text, expected) => {
    expect(toggled(list, text)).toEqual(expected)
  })

  it('moves a tag ticked again to the end', () => {
    // The first toggle removes the text, the second appends it, so its old place is lost.
    const list = toggled(toggled(['Left Hand', 'Sit'], 'Left Hand'), 'Left Hand')
    expect(list).toEqual(['Sit', 'Left Hand'])
  })
})
