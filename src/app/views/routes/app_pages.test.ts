/*
 * Checks the app's route tree in two ways: flattened into a map from full path to definition, and
 * driven through a real navigator. Before each test the container is reset, a new UserController
 * is registered and a navigator is built on AppPages.routes. The middleware on "/tab" consults
 * that controller, so a test chooses between first-run and normal behaviour through isNew, which
 * starts out true here. The tree itself is cached statically and outlives the reset, so a test
 * must not alter it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Container } from '../../../platform/container/index.ts'
import { RouteNavigator, flattenRoutes } from '../../../platform/navigator/index.ts'
import { MedicineController } from '../controller/medicine_controller.ts'
import { UserController } from '../controller/user_controller.ts'
import { AppPages } from './app_pages.ts'

let user: UserController
let navigator: RouteNavigator

beforeEach(() => {
  Container.reset()
  // Has to be registered before a test opens "/tab", because InitialRouteMiddleware looks the
  // controller up in the container on redirect. Keeping the reference lets a test change isNew
  // afterwards.
  user = Container.put(new UserController())
  navigator = new RouteNavigator({ routes: AppPages.routes })
})

const names = () => navigator.stack.value.map((entry) => entry.name)

describe('AppPages', () => {
  it('has the three top routes in order, each entering as it should', () => {
    expect(AppPages.routes.map((route) => [route.name, route.transition])).toEqual([
      ['/splash', 'upToDown'],
      ['/language', 'fadeIn'],
      ['/tab', 'fadeIn'],
    ])
    // Checks identity, not just equal content: the getter builds the tree with ??= on the first
    // read and has to return that same array afterwards.
    expect(AppPages.routes).toBe(AppPages.routes)
    for (const name of ['/splash', '/language', '/tab']) expect(flattenRoutes(AppPages.routes).has(name)).toBe(true)
  })

  it('serves the language screen on the first start, with the guide as its child, and from the settings', () => {
    const routes = flattenRoutes(AppPages.routes)
    // Calls the props factory, since each call makes a new object and its content is what matters.
    const language = (name: string) => {
      const route = routes.get(name)!.definition
      return [route.view, route.props?.(), route.transition]
    }
    const view = routes.get('/language')!.definition.view
    expect(language('/language')).toEqual([view, { isFirst: true }, 'fadeIn'])
    // One child of "/tab" named "/setting/language"; the tree has no "/tab/setting" route in
    // between.
    expect(language('/tab/setting/language')).toEqual([view, { isFirst: false }, 'rightToLeft'])
    expect(routes.get('/language/guide')!.definition.transition).toBe('rightToLeft')
  })

  it('sends a new installation from "/tab" to the language screen, replacing the whole stack', () => {
    navigator.offAll('/splash')
    navigator.offAll('/tab')
    expect(names()).toEqual(['/language'])
    expect(navigator.current?.transition).toBe('fadeIn')
  })

  it('lets "/tab" through once the installation is no longer new', () => {
    navigator.offAll('/splash')
    // Takes effect without a new navigator, because the middleware reads isNew at the moment of
    // the redirect.
    user.isNew = false
    navigator.offAll('/tab')
    expect(names()).toEqual(['/tab'])
  })

  it('opens the measurement from the tab frame, with its result beside it and below it', () => {
    user.isNew = false
    navigator.offAll('/tab')
    void navigator.push('/tab/heartRateMeasure')
    expect(navigator.current?.transition).toBe('rightToLeft')
    for (const name of ['/tab/result', '/tab/heartRateMeasure/result']) expect(navigator.hasRoute(name)).toBe(true)
  })

  it('redirects the exact name only', () => {
    const middleware = AppPages.routes.find((route) => route.name === '/tab')!.middlewares![0]!
    // The middleware compares the full name: "/tab/sugarEdit" and "/tabs" share the prefix yet
    // pass, so a deeper route opens even while isNew is true.
    expect(['/tab', '/tab/sugarEdit', '/tabs', '/language'].map((name) => middleware.redirect(name))).toEqual([
      '/language',
      null,
      null,
      null,
    ])
    user.isNew = false
    expect(middleware.redirect('/tab')).toBeNull()
  })

  it('places the reminder screens below the tab frame: each list with its kind, the medicine list with its controller', () => {
    // Needed before the props of "/tab/medicine" are read, as that factory finds the controller
    // when called. Flattening the tree does not call it.
    const medicine = Container.put(new MedicineController())
    const routes = flattenRoutes(AppPages.routes)
    const props = (name: string) => routes.get(name)?.definition.props?.()
    expect(['/tab/alarm', '/tab/medicine/edit'].map((name) => routes.has(name))).toEqual([true, true])
    expect(['/sugarAlarm', '/pressureAlarm', '/heartRateAlarm'].map((name) => props(`/tab/alarm${name}`))).toEqual([
      { type: 'sugar' },
      { type: 'pressure' },
      { type: 'heartRate' },
    ])
    expect(props('/tab/medicine')).toEqual({ controller: medicine })
  })

  it('places the result page, the article pages and the kind lists under the tab frame', () => {
    const tree = flattenRoutes(AppPages.routes)
    const transitions = ['/tab/result', '/tab/result/detail', '/tab/detail', '/tab/info', '/tab/info/detail'].map((name) => [
      name,
      tree.get(name)?.definition.transition,
    ])
    expect(transitions).toEqual([
      ['/tab/result', 'downToUp'],
      ['/tab/result/detail', 'rightToLeft'],
      ['/tab/detail', 'rightToLeft'],
      ['/tab/info', 'rightToLeft'],
      ['/tab/info/detail', 'rightToLeft'],
    ])
    // The static definition itself sits in the tree, not a copy, which lets several parents share
    // it.
    expect(tree.get('/tab/result')?.definition).toBe(AppPages.result)
  })

  it('places each tracker page under the tab frame, with its history, and the pages they open under both', () => {
    // The result page's own children are the result page's.
    const names = [...flattenRoutes(AppPages.routes).keys()].filter((name) => name.includes('Tracker') && !name.includes('/result/'))
    // Parents come before their children, in declared order. The sugar tracker gives 8 names:
    // itself, the 3 from its opened pages (sugarEdit, sugarRange, result), the history, and the
    // same 3 below that.
    expect(names).toEqual([
      '/tab/sugarTracker',
      '/tab/sugarTracker/sugarEdit',
      '/tab/sugarTracker/sugarEdit/sugarRange',
      '/tab/sugarTracker/result',
      '/tab/sugarTracker/history',
      '/tab/sugarTracker/history/sugarEdit',
      '/tab/sugarTracker/history/sugarEdit/sugarRange',
      '/tab/sugarTracker/history/result',
      '/tab/pressureTracker',
      '/tab/pressureTracker/pressureEdit',
      '/tab/pressureTracker/result',
      '/tab/pressureTracker/history',
      '/tab/pressureTracker/history/pressureEdit',
      '/tab/pressureTracker/history/result',
      '/tab/heartRateTracker',
      '/tab/heartRateTracker/heartRateMeasure',
      '/tab/heartRateTracker/heartRateMeasure/result',
      '/tab/heartRateTracker/result',
      '/tab/heartRateTracker/history',
      '/tab/heartRateTracker/history/heartRateMeasure',
      '/tab/heartRateTracker/history/heartRateMeasure/result',
      '/tab/heartRateTracker/history/result',
    ])
  })
})
