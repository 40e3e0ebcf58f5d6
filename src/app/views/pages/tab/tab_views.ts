import type { Component } from 'vue'
import type { TabType } from '../../model/tab_type.ts'
import HomePageView from '../home/HomePageView.vue'
import InfoPageView from '../info/InfoPageView.vue'
import SettingsPageView from '../settings/SettingsPageView.vue'
import TrackerPageView from '../tracker/TrackerPageView.vue'

/** The view the frame shows for each tab. */
export const tabViews: Readonly<Record<TabType, Component>> = {
  home: HomePageView,
  tracker: TrackerPageView,
  info: InfoPageView,
  settings: SettingsPageView,
}
