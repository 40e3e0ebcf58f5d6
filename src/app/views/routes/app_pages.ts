import type { Component } from 'vue'
import { Container } from '../../../platform/container/index.ts'
import type { RouteDefinition } from '../../../platform/navigator/index.ts'
import { MedicineController } from '../controller/medicine_controller.ts'
import { RecordType } from '../model/record_type.ts'
import SplashPageView from '../pages/splash/SplashPageView.vue'
import { InitialRouteMiddleware } from './initial_route_middleware.ts'
import { lazyPage } from './lazy_page.ts'

/** The language screen, on the first start and from the settings. */
const languagePage = lazyPage(() => import('../pages/language/LanguagePageView.vue'))
/** The reminder list of one kind, shared by the three list routes. */
const AlarmListPage = lazyPage(() => import('../pages/alarm/AlarmListPageView.vue'))

const InfoDetailPageView = lazyPage(() => import('../pages/info/InfoDetailPageView.vue'))

/** An article page, opened by an article tile of the route it is a child of. */
function detailRoute(): RouteDefinition {
  return { name: '/detail', view: InfoDetailPageView, transition: 'rightToLeft' }
}

/**
 * The app's route tree. Screens open routes relative to the one they are on, so a page that several
 * screens open (the entry screens, the result page) is a child at each of those places; such shared
 * entries are statics of this class. Every page but the splash screen is a `lazyPage`, loaded while
 * the splash screen shows.
 */
export class AppPages {
  private static tree: readonly RouteDefinition[] | undefined

  /** The sugar entry, with its target range page as its child. */
  static readonly sugarEdit: RouteDefinition = {
    name: '/sugarEdit',
    view: lazyPage(() => import('../pages/sugar/SugarEditPageView.vue')),
    transition: 'rightToLeft',
    children: [{ name: '/sugarRange', view: lazyPage(() => import('../pages/sugar/SugarRangePageView.vue')), transition: 'rightToLeft' }],
  }

  /** The blood pressure entry. */
  static readonly pressureEdit: RouteDefinition = {
    name: '/pressureEdit',
    view: lazyPage(() => import('../pages/pressure/PressureEditPageView.vue')),
    transition: 'rightToLeft',
  }

  /** The result of a reading, with the articles its tiles open. */
  static readonly result: RouteDefinition = {
    name: '/result',
    view: lazyPage(() => import('../pages/result/ResultPageView.vue')),
    transition: 'downToUp',
    children: [detailRoute()],
  }

  /** The camera heart-rate measurement; its result is its child. */
  static readonly heartRateMeasure: RouteDefinition = {
    name: '/heartRateMeasure',
    view: lazyPage(() => import('../pages/heart_rate/HeartRateMeasurePageView.vue')),
    transition: 'rightToLeft',
    children: [AppPages.result],
  }

  /** A tracker page with the entry and result pages it opens, and its history with the same two. */
  private static tracker(name: string, page: Component, opened: readonly RouteDefinition[]): RouteDefinition {
    return {
      name,
      view: page,
      transition: 'rightToLeft',
      children: [...opened, { name: '/history', view: AppPages.history, transition: 'rightToLeft', children: opened }],
    }
  }

  private static readonly history = lazyPage(() => import('../pages/history/HistoryPageView.vue'))

  /** The three top routes with their children, built at the first read. */
  static get routes(): readonly RouteDefinition[] {
    return (AppPages.tree ??= [
      { name: '/splash', view: SplashPageView, transition: 'upToDown' },
      {
        name: '/language',
        view: languagePage,
        props: () => ({ isFirst: true }),
        transition: 'fadeIn',
        children: [{ name: '/guide', view: lazyPage(() => import('../pages/guide/GuidePageView.vue')), transition: 'rightToLeft' }],
      },
      {
        name: '/tab',
        view: lazyPage(() => import('../pages/tab/TabPageView.vue')),
        transition: 'fadeIn',
        middlewares: [new InitialRouteMiddleware()],
        children: [
          AppPages.sugarEdit,
          AppPages.pressureEdit,
          AppPages.result,
          AppPages.heartRateMeasure,
          {
            name: '/medicine',
            view: lazyPage(() => import('../pages/medicine/MedicinePageView.vue')),
            props: () => ({ controller: Container.find(MedicineController) }),
            transition: 'rightToLeft',
            children: [{ name: '/edit', view: lazyPage(() => import('../pages/medicine/MedicineEditPageView.vue')), transition: 'rightToLeft' }],
          },
          detailRoute(),
          AppPages.tracker('/sugarTracker', lazyPage(() => import('../pages/tracker/SugarTrackerPageView.vue')), [AppPages.sugarEdit, AppPages.result]),
          AppPages.tracker('/pressureTracker', lazyPage(() => import('../pages/tracker/PressureTrackerPageView.vue')), [AppPages.pressureEdit, AppPages.result]),
          AppPages.tracker('/heartRateTracker', lazyPage(() => import('../pages/tracker/HeartRateTrackerPageView.vue')), [AppPages.heartRateMeasure, AppPages.result]),
          {
            name: '/alarm',
            view: lazyPage(() => import('../pages/alarm/AlarmPageView.vue')),
            transition: 'rightToLeft',
            children: [
              { name: '/sugarAlarm', view: AlarmListPage, props: () => ({ type: RecordType.sugar }), transition: 'rightToLeft' },
              { name: '/pressureAlarm', view: AlarmListPage, props: () => ({ type: RecordType.pressure }), transition: 'rightToLeft' },
              { name: '/heartRateAlarm', view: AlarmListPage, props: () => ({ type: RecordType.heartRate }), transition: 'rightToLeft' },
            ],
          },
          {
            name: '/info',
            view: lazyPage(() => import('../pages/info/InfoSubPageView.vue')),
            transition: 'rightToLeft',
            children: [detailRoute()],
          },
          { name: '/setting/language', view: languagePage, props: () => ({ isFirst: false }), transition: 'rightToLeft' },
        ],
      },
    ])
  }
}
