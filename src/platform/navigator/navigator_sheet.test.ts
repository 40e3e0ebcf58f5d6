/*
 * Opens a plain dialog and then a sheet over it on one navigator, checks the entry on top after
 * each step, and closes both in reverse order to see which promise gets which result.
 */
import { describe, expect, it } from 'vitest'
import { RouteNavigator } from './navigator.ts'

const View = { name: 'View' }

describe('bottom sheets', () => {
  it('are dialog entries laid out as sheets that enter from below', async () => {
    const navigator = new RouteNavigator({ routes: [{ name: '/tab', view: View }] })
    navigator.push('/tab')
    const plain = navigator.openDialog({ name: 'tag_dialog', view: View })
    expect(navigator.current).toMatchObject({ kind: 'dialog', sheet: false, transition: 'fadeIn' })
    const sheet = navigator.openDialog<string>({ name: 'custom_camera_request_widget', view: View, sheet: true })
    expect(navigator.current).toMatchObject({ kind: 'dialog', sheet: true, transition: 'downToUp' })
    expect(navigator.current!.barrier).toEqual({ color: 'rgba(0, 0, 0, 0.65)', dismissible: true })
    // Each back closes the entry on top: the sheet settles with 'continue', and the second call,
    // given no result, settles the plain dialog with undefined.
    navigator.back('continue')
    navigator.back()
    await expect(sheet).resolves.toBe('continue')
    await expect(plain).resolves.toBeUndefined()
  })
})
