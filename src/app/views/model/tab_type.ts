import { S } from '../../generated/l10n.ts'

/** The tabs of the app's main frame, in order. */
export const TabType = {
  home: 'home',
  tracker: 'tracker',
  info: 'info',
  settings: 'settings',
} as const

export type TabType = (typeof TabType)[keyof typeof TabType]

/** Every tab in frame order. */
export const tabTypes: readonly TabType[] = Object.values(TabType)

export const TabTypeExt = {
  /** The tab's label, picked by its position. */
  text(type: TabType): string {
    const texts = S.current
    return [texts.tab_home, texts.tab_tracker, texts.tab_info, texts.tab_setting][tabTypes.indexOf(type)]!
  },

  /** The tab's icon name under the app's images, without "_active" and ".png". */
  path(type: TabType): string {
    return `common/tab_${type}`
  },
}
