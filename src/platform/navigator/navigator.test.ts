/*
 * Checks the navigator without rendering anything: tests drive the stack through its public
 * methods, then read the stack's names, the promises given to the openers and the lines a
 * recording observer wrote. Before each test a new navigator is built over one shared route tree,
 * whose single middleware depends on a flag the test may flip. The last group adds the observer
 * that ties container controllers to routes and checks which of them outlive a change of the
 * stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Container } from '../container/index.ts'
import { containerScopeObserver } from './container_scope.ts'
import { RouteNavigator, type NavigatorObserver, type RouteEntry } from './navigator.ts'
import type { RouteDefinition } from './routes.ts'

/**
 * Views are never rendered here, so a bare object is enough; the navigator only carries it in the
 * entry.
 */
const View = { name: 'View' }
const Dialog = { name: 'Dialog' }
const page = (name: string, extra: Partial<RouteDefinition> = {}): RouteDefinition => ({ name, view: View, ...extra })

/**
 * Read by the middleware at each opening, not when the tree is built, so a test can change it
 * halfway.
 */
let newInstall = false
/**
 * A child's full name is its parents' names followed by its own: '/sugarRange' below opens as
 * '/tab/sugarEdit/sugarRange'.
 */
const routes: RouteDefinition[] = [
  page('/splash', { transition: 'upToDown' }),
  page('/language', { transition: 'fadeIn', props: () => ({ isFirst: true }), children: [page('/guide')] }),
  page('/tab', {
    transition: 'fadeIn',
    middlewares: [{ redirect: (name) => (name === '/tab' && newInstall ? '/language' : null) }],
    children: [page('/sugarEdit', { children: [page('/sugarRange')] }), page('/result', { transition: 'downToUp' }), page('/setting/language')],
  }),
]

/**
 * A dash stands for no entry at all as well as for a dialog without a tag.
 */
const label = (entry: RouteEntry | undefined) => entry?.name ?? '-'

/** Writes every observer call as one line. */
function recorder(): { calls: string[] } & NavigatorObserver {
  const calls: string[] = []
  return {
    calls,
    didPush: (route, previous) => calls.push(`push ${label(route)} over ${label(previous)}`),
    didPop: (route, previous) => calls.push(`pop ${label(route)} to ${label(previous)}`),
    didReplace: (route, old) => calls.push(`replace ${label(old)} by ${label(route)}`),
    didRemove: (route, previous) => calls.push(`remove ${label(route)} above ${label(previous)}`),
  }
}

let navigator: RouteNavigator
let observer: ReturnType<typeof recorder>
const names = () => navigator.stack.value.map(label)

beforeEach(() => {
  newInstall = false
  observer = recorder()
  navigator = new RouteNavigator({ routes, observers: [observer] })
})

describe('route tree', () => {
  // The short name of a nested route is not registered, so '/sugarEdit' alone is unknown.
  it('names nested routes by their full names', () => {
    for (const name of ['/splash', '/language/guide', '/tab/sugarEdit/sugarRange', '/tab/setting/language']) {
      expect(navigator.hasRoute(name)).toBe(true)
    }
    expect(navigator.hasRoute('/sugarEdit')).toBe(false)
  })

  it.each([
    [[page('/a'), page('/a')], /defined twice/],
    [[page('tab')], /invalid route name/],
    [[page('/a/')], /invalid route name/],
  ])('refuses a malformed tree', (tree, message) => {
    // The constructor flattens the tree, so the error comes before any route is opened.
    expect(() => new RouteNavigator({ routes: tree })).toThrow(message)
  })
})

describe('navigation', () => {
  it('pushes with arguments, props and transitions, and tells the observers', () => {
    navigator.push('/splash')
    navigator.push('/language', { arguments: { from: 'splash' } })
    navigator.push('/tab', { transition: 'rightToLeft' })
    expect(names()).toEqual(['/splash', '/language', '/tab'])
    const [splash, language, tab] = navigator.stack.value
    // The three entries cover the sources of a transition: the definition's own for the first two,
    // and for '/tab' the option, which wins over its 'fadeIn'.
    expect(splash!.transition).toBe('upToDown')
    expect(language).toMatchObject({ kind: 'page', arguments: { from: 'splash' }, props: { isFirst: true }, transition: 'fadeIn' })
    expect(tab!.transition).toBe('rightToLeft')
    expect(navigator.currentRoute).toBe('/tab')
    expect(observer.calls).toEqual(['push /splash over -', 'push /language over /splash', 'push /tab over /language'])
  })

  it('refuses a push of the current route', async () => {
    navigator.push('/tab')
    // The refusal happens before an entry is made, so the promise is already resolved and the
    // observer hears only the first push.
    await expect(navigator.push('/tab')).resolves.toBeUndefined()
    expect(names()).toEqual(['/tab'])
    expect(observer.calls).toHaveLength(1)
  })

  it('throws for a route the tree lacks', () => {
    // The error is thrown at once, not as a rejected promise, and before the stack is touched;
    // hence the wrapping function.
    expect(() => navigator.push('/nowhere')).toThrow('no route named "/nowhere"')
    expect(names()).toEqual([])
  })

  it('hands the result of back to the opener; other closes answer undefined', async () => {
    navigator.push('/tab')
    const edit = navigator.push<number>('/tab/sugarEdit')
    const range = navigator.push('/tab/sugarEdit/sugarRange')
    // The first back closes the range page without a result; the second closes the edit page and
    // carries 42 to its opener.
    expect(navigator.back()).toBe(true)
    expect(navigator.back(42)).toBe(true)
    await expect(edit).resolves.toBe(42)
    await expect(range).resolves.toBeUndefined()
    expect(observer.calls.slice(-2)).toEqual(['pop /tab/sugarEdit/sugarRange to /tab/sugarEdit', 'pop /tab/sugarEdit to /tab'])
  })

  it('never pops the bottom entry', () => {
    navigator.push('/tab')
    expect(navigator.canPop).toBe(false)
    expect(navigator.back()).toBe(false)
    navigator.push('/tab/sugarEdit')
    // With two entries, the first back succeeds and the second is refused at the bottom, so 5
    // asked gives 1 closed.
    expect(navigator.pop(5)).toBe(1)
    expect(names()).toEqual(['/tab'])
  })

  it('replaces the top entry in one step', async () => {
    navigator.push('/tab')
    const edit = navigator.push('/tab/sugarEdit')
    navigator.replace('/tab/result', { arguments: { value: 98 } })
    expect(names()).toEqual(['/tab', '/tab/result'])
    expect(navigator.current!.arguments).toEqual({ value: 98 })
    // The replaced entry still settles, so whoever awaits it is not left hanging.
    await expect(edit).resolves.toBeUndefined()
    expect(observer.calls.at(-1)).toBe('replace /tab/sugarEdit by /tab/result')
  })

  it('clears the stack with offAll: the new route first, then the removals from the top', async () => {
    navigator.push('/splash')
    navigator.push('/language')
    const guide = navigator.push('/language/guide')
    // Emptied in place, because the recorder keeps writing to this same array.
    observer.calls.length = 0
    navigator.offAll('/tab')
    expect(names()).toEqual(['/tab'])
    await expect(guide).resolves.toBeUndefined()
    expect(observer.calls).toEqual([
      'push /tab over /language/guide',
      'remove /language/guide above /language',
      'remove /language above /splash',
      'remove /splash above -',
    ])
  })

  it('lets middleware redirect a push, a replace and an off-all; routes below are not redirected', () => {
    newInstall = true
    // With the flag on, '/tab' leads to '/language' for offAll and for replace. '/tab/sugarEdit'
    // opens as asked, since the middleware answers null for any name other than '/tab'.
    navigator.push('/splash')
    navigator.offAll('/tab')
    expect(names()).toEqual(['/language'])
    navigator.replace('/tab')
    expect(names()).toEqual(['/language'])
    navigator.push('/tab/sugarEdit')
    expect(names()).toEqual(['/language', '/tab/sugarEdit'])
    newInstall = false
    navigator.offAll('/tab')
    expect(names()).toEqual(['/tab'])
  })

  it('stops a redirect loop with an error', () => {
    const loop = new RouteNavigator({
      routes: [page('/a', { middlewares: [{ redirect: () => '/b' }] }), page('/b', { middlewares: [{ redirect: () => '/a' }] })],
    })
    // The two routes point at each other; eight redirects are followed and the ninth throws.
    expect(() => loop.push('/a')).toThrow('too many redirects')
  })

  it('keeps dialogs on the stack by their tag; closing two routes closes the dialog and its screen', async () => {
    navigator.push('/tab')
    navigator.push('/tab/sugarEdit')
    const answer = navigator.openDialog<boolean>({ name: 'tag_dialog', view: Dialog, props: { title: 'Delete?' } })
    expect(navigator.current).toMatchObject({ kind: 'dialog', name: 'tag_dialog', props: { title: 'Delete?' } })
    expect(navigator.current!.barrier).toEqual({ color: 'rgba(0, 0, 0, 0.65)', dismissible: true })
    expect(navigator.currentRoute).toBe('/tab/sugarEdit')
    // The current route is the top page, so a push of it is refused while the dialog shows.
    await expect(navigator.push('/tab/sugarEdit')).resolves.toBeUndefined()
    // The dialog counts as one of the two entries, so the page under it closes as well, and the
    // dialog's opener gets undefined.
    expect(navigator.pop(2)).toBe(2)
    expect(names()).toEqual(['/tab'])
    await expect(answer).resolves.toBeUndefined()
    expect(observer.calls.slice(-2)).toEqual(['pop tag_dialog to /tab/sugarEdit', 'pop /tab/sugarEdit to /tab'])
  })

  it('lets the system back close one route, except while a hold is on, which still counts as handled', () => {
    navigator.push('/tab')
    navigator.push('/tab/sugarEdit')
    const release = navigator.holdBack()
    // Holds are counted, so the back stays blocked until both are released.
    const second = navigator.holdBack()
    expect(navigator.systemBack()).toBe(true)
    release()
    // A second call of the same release must not count down again: the count goes from 2 to 1 and
    // stays there, leaving the other hold in force.
    release()
    expect(navigator.systemBack()).toBe(true)
    expect(names()).toEqual(['/tab', '/tab/sugarEdit'])
    second()
    expect(navigator.systemBack()).toBe(true)
    expect(names()).toEqual(['/tab'])
    // Only the bottom page is left and no hold is on, so the back is reported as not handled.
    expect(navigator.systemBack()).toBe(false)
  })

  it('tells whether an entry is on top, and closes an entry of its own wherever it is', async () => {
    navigator.push('/tab')
    const first = navigator.openDialog<string>({ name: 'date_picker_dialog', view: Dialog })
    const dialog = navigator.current!
    expect(navigator.isTop(dialog)).toBe(true)
    const second = navigator.openDialog({ name: 'tag_dialog', view: Dialog })
    const over = navigator.current!
    expect(navigator.isTop(dialog)).toBe(false)

    // Taken out from under the dialog above it, which stays on top.
    expect(navigator.close(dialog, 'picked')).toBe(true)
    await expect(first).resolves.toBe('picked')
    expect(names()).toEqual(['/tab', 'tag_dialog'])
    // An entry taken from under another is told as a removal, not a pop, because what lay below it
    // does not come back on top.
    expect(observer.calls.at(-1)).toBe('remove date_picker_dialog above /tab')
    // Its key is no longer on the stack, so a second close changes nothing.
    expect(navigator.close(dialog)).toBe(false)

    expect(navigator.close(over)).toBe(true)
    await expect(second).resolves.toBeUndefined()
    expect(navigator.isTop(over)).toBe(false)
    expect(observer.calls.at(-1)).toBe('pop tag_dialog to /tab')
    // The last entry is both top and bottom; close passes it to back, which refuses.
    expect(navigator.close(navigator.current!)).toBe(false)
    expect(names()).toEqual(['/tab'])
  })

  it('publishes a new stack array on every change', () => {
    const seen: (readonly RouteEntry[])[] = []
    navigator.push('/tab')
    seen.push(navigator.stack.value)
    navigator.push('/tab/result')
    seen.push(navigator.stack.value)
    navigator.back()
    seen.push(navigator.stack.value)
    // Both arrays hold the same single entry, yet must differ as objects: the stack is a shallow
    // ref, which signals a change only when its value is replaced.
    expect(seen[0]).not.toBe(seen[2])
    expect(seen.map((stack) => stack.length)).toEqual([1, 2, 1])
    // The three snapshots hold four entries in all, but '/tab' appears in each with its key
    // unchanged, leaving two distinct keys.
    expect(new Set(seen.flat().map((entry) => entry.key)).size).toBe(2)
  })

  it('gives a result handed back by an observer during the push itself', async () => {
    // Closes the page while its push is still telling observers. This works because the entry's
    // resolver is stored before they are called.
    navigator.addObserver({ didPush: (route) => route.name === '/tab/result' && navigator.back('early') })
    navigator.push('/tab')
    await expect(navigator.push('/tab/result')).resolves.toBe('early')
  })

  it('goes on when an observer throws, and removes observers', () => {
    const warn = console.warn
    // The navigator reports a failing observer through console.warn, so it is muted here and put
    // back in the finally block even if an expectation fails.
    console.warn = () => {}
    try {
      const remove = navigator.addObserver({
        didPush: () => {
          throw new Error('observer failed')
        },
      })
      navigator.push('/tab')
      remove()
      navigator.push('/tab/result')
    } finally {
      console.warn = warn
    }
    expect(observer.calls).toEqual(['push /tab over -', 'push /tab/result over /tab'])
  })
})

describe('screen-scoped controllers', () => {
  // One class per controller, since the container looks them up by class.
  class EditController {}
  class ResultController {}
  class AppController {}

  beforeEach(() => {
    // The container is shared between tests, unlike the navigator, which the outer beforeEach has
    // just rebuilt.
    Container.reset()
    navigator.addObserver(containerScopeObserver(navigator))
    // Put without a route, so no route leaving the stack takes it along.
    Container.put(new AppController())
  })

  it('are deleted when their route is popped, replaced or removed', () => {
    navigator.push('/tab')
    navigator.push('/tab/sugarEdit')
    Container.put(new EditController(), { route: '/tab/sugarEdit' })
    // Each of the three parts takes a different way out: replace here, then back, then offAll,
    // which reach the observer as didReplace, didPop and didRemove.
    navigator.replace('/tab/result')
    expect(Container.isRegistered(EditController)).toBe(false)

    Container.put(new ResultController(), { route: '/tab/result' })
    navigator.back()
    expect(Container.isRegistered(ResultController)).toBe(false)

    navigator.push('/tab/sugarEdit')
    Container.put(new EditController(), { route: '/tab/sugarEdit' })
    navigator.offAll('/splash')
    expect(Container.isRegistered(EditController)).toBe(false)
    expect(Container.isRegistered(AppController)).toBe(true)
  })

  it('stay while a page of the same name is still on the stack', () => {
    navigator.push('/tab')
    navigator.push('/tab/result')
    const kept = Container.put(new ResultController(), { route: '/tab/result' })
    // Unlike push, replace accepts the current route's name. The observer runs after the stack has
    // changed, finds the new page under that name and leaves the controller alone.
    navigator.replace('/tab/result')
    expect(Container.find(ResultController)).toBe(kept)
  })
})
