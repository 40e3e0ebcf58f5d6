/*
 * Checks that a dialog's buttons act only while their dialog is the top route and no earlier
 * action is pending. Each case starts with a tab page, an edit page and a delete dialog on the
 * stack, and a guard bound to the dialog's entry. What was closed is read from the names left on
 * the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { RouteNavigator, type RouteEntry } from '../../../platform/navigator/index.ts'
import { dialogGuard, type DialogGuard } from './dialog_guard.ts'

const View = { name: 'View' }

let navigator: RouteNavigator
let dialog: RouteEntry
let guard: DialogGuard
const names = () => navigator.stack.value.map((entry) => entry.name)

beforeEach(() => {
  navigator = new RouteNavigator({
    routes: [{ name: '/tab', view: View, children: [{ name: '/sugarEdit', view: View }] }],
  })
  navigator.push('/tab')
  navigator.push('/tab/sugarEdit')
  navigator.openDialog({ name: 'delete_dialog', view: View })
  dialog = navigator.current!
  guard = dialogGuard(navigator, dialog)
})

describe('a dialog guard', () => {
  it('lets a double tap on a button that closes its dialog act once and close one route', () => {
    let saved = 0
    const tap = () =>
      guard.act(() => {
        saved++
        guard.close()
      })
    tap()
    // The action returned no promise, so `running` was never set; this tap is refused because the
    // dialog is no longer on top.
    tap()
    expect(saved).toBe(1)
    expect(names()).toEqual(['/tab', '/tab/sugarEdit'])
  })

  it('lets a double tap on a delete confirm delete once and close two routes, also while the delete is running', async () => {
    let deletes = 0
    let finish!: () => void
    const confirm = () =>
      guard.act(async () => {
        deletes++
        await new Promise<void>((resolve) => (finish = resolve))
        navigator.pop(2)
      })
    confirm()
    // The dialog is still on top here, so only the pending promise refuses this tap.
    confirm()
    expect(deletes).toBe(1)
    finish()
    // The first turn resumes the action, which pops the dialog and the edit page; the second lets
    // `finally` clear `running`. The third tap is then refused only because the dialog has left
    // the stack.
    await Promise.resolve()
    await Promise.resolve()
    confirm()
    expect(deletes).toBe(1)
    expect(names()).toEqual(['/tab'])
  })

  it('stays usable after an action that leaves the dialog open, once that action has settled', async () => {
    const calls: string[] = []
    let finish!: () => void
    guard.act(() => new Promise<void>((resolve) => (finish = resolve)).then(() => calls.push('first')))
    guard.act(() => calls.push('ignored'))
    finish()
    // A timer fires after all pending microtasks, so both the `then` and the guard's `finally`
    // have run by now.
    await new Promise((resolve) => setTimeout(resolve))
    guard.act(() => calls.push('second'))
    expect(calls).toEqual(['first', 'second'])
    expect(navigator.isTop(dialog)).toBe(true)
  })

  it('acts on nothing while another entry lies above the dialog, and closes its own entry from under it', () => {
    navigator.openDialog({ name: 'date_picker_dialog', view: View })
    let acted = false
    guard.act(() => (acted = true))
    expect(acted).toBe(false)
    // `close` names the dialog's entry and not the top one, so the date picker above it stays.
    guard.close()
    expect(names()).toEqual(['/tab', '/tab/sugarEdit', 'date_picker_dialog'])
  })
})
