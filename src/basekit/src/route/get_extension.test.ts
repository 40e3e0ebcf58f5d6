/*
 * Checks navigation relative to the current route by comparing the full names on the navigator's
 * stack. Each test gets a new navigator with "/tab" open and passes it explicitly, because the
 * helpers otherwise act on the app's own navigator.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { RouteNavigator, type RouteDefinition } from '../../../platform/navigator/index.ts'
import { GetExtension } from './get_extension.ts'

const View = {}
const page = (name: string, children: RouteDefinition[] = []): RouteDefinition => ({ name, view: View, children })
/**
 * Used at the top level and under "/tab", so both "/result" and "/tab/result" can be opened.
 */
const result = page('/result', [page('/detail')])
const routes = [
  page('/splash'),
  result,
  page('/tab', [page('/sugarEdit', [page('/sugarRange')]), result, page('/alarm', [page('/sugarAlarm')]), page('/setting/language')]),
]

let navigator: RouteNavigator
const names = () => navigator.stack.value.map((entry) => entry.name)

beforeEach(() => {
  navigator = new RouteNavigator({ routes })
  navigator.push('/tab')
})

describe('toNamedWithPrefix', () => {
  it('opens a child of the current route with the arguments', () => {
    GetExtension.toNamedWithPrefix('/sugarEdit', { arguments: { id: 7 } }, navigator)
    // The prefix is now "/tab/sugarEdit", the page opened one line above. The promises are not
    // awaited, since they answer with the result of a page that is still open.
    GetExtension.toNamedWithPrefix('/sugarRange', {}, navigator)
    expect(names()).toEqual(['/tab', '/tab/sugarEdit', '/tab/sugarEdit/sugarRange'])
    expect(navigator.stack.value[1]!.arguments).toEqual({ id: 7 })
  })

  it('does nothing when the current route already contains the name', async () => {
    GetExtension.toNamedWithPrefix('/alarm', {}, navigator)
    // "/tab/alarm" contains "/alarm", so the promise resolves at once and can be awaited with no
    // page closing.
    await expect(GetExtension.toNamedWithPrefix('/alarm', {}, navigator)).resolves.toBeUndefined()
    expect(names()).toEqual(['/tab', '/tab/alarm'])
    // "/tab/alarm/sugarAlarm" contains "/sugarAlarm" and also "/alarm".
    GetExtension.toNamedWithPrefix('/sugarAlarm', {}, navigator)
    GetExtension.toNamedWithPrefix('/alarm', {}, navigator)
    expect(names()).toEqual(['/tab', '/tab/alarm', '/tab/alarm/sugarAlarm'])
  })

  it('answers the result the opened page hands back', async () => {
    const opened = GetExtension.toNamedWithPrefix<string>('/sugarEdit', {}, navigator)
    navigator.back('saved')
    await expect(opened).resolves.toBe('saved')
  })
})

describe('atoNamedOffPage', () => {
  it('replaces the current page by its sibling', () => {
    GetExtension.toNamedWithPrefix('/sugarEdit', {}, navigator)
    GetExtension.atoNamedOffPage('/result', { value: 120 }, navigator)
    expect(names()).toEqual(['/tab', '/tab/result'])
    expect(navigator.current!.arguments).toEqual({ value: 120 })
  })

  it('replaces a page by one of its own name', () => {
    GetExtension.toNamedWithPrefix('/result', {}, navigator)
    GetExtension.toNamedWithPrefix('/detail', { arguments: 1 }, navigator)
    // The name stays the same after the replacement, so only the key shows that the entry is a new
    // one.
    const first = navigator.current!.key
    // The arguments are passed directly here, not wrapped in an options object as in
    // `toNamedWithPrefix`.
    GetExtension.atoNamedOffPage('/detail', 2, navigator)
    expect(names()).toEqual(['/tab', '/tab/result', '/tab/result/detail'])
    expect(navigator.current!.key).not.toBe(first)
    expect(navigator.current!.arguments).toBe(2)
  })

  it('on a top route drops its only segment', () => {
    // "/tab" splits into an empty string and "tab"; dropping the last part leaves an empty parent,
    // so the target is "/result".
    GetExtension.atoNamedOffPage('/result', undefined, navigator)
    expect(names()).toEqual(['/result'])
  })

  it('drops only the last "/" segment of a two-part name', () => {
    GetExtension.toNamedWithPrefix('/setting/language', {}, navigator)
    // "/setting/language" is a single route, but only "/language" is cut off, and no route matches
    // the rest plus "/alarm". The error is thrown synchronously, hence the wrapping function.
    expect(() => GetExtension.atoNamedOffPage('/alarm', undefined, navigator)).toThrow('no route named "/tab/setting/alarm"')
  })
})
