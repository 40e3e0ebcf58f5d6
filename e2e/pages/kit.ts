/* eslint-disable vue/one-component-per-file -- a test page: its small pages and dialogs sit together */
/**
 * A page of the test build only: the kit's controls on a home page, pages with each transition, and
 * dialogs, under the navigator host and the toast host. `window.kit` lets the browser test drive them.
 */
import { createApp, defineComponent, h } from 'vue'
import { useRouteEntry } from '../../src/platform/navigator/route_view.ts'
import { appNavigator, type RouteDefinition } from '../../src/platform/navigator/index.ts'
import { MemoryPreferences, setPreferencesBackend } from '../../src/platform/preferences/index.ts'
import { CustomAppBar, fc, initTheme, MainBtn } from '../../src/basekit/src/theme/index.ts'
import { rpx } from '../../src/basekit/src/media_query/rpx.ts'
import KitHome from './kit.vue'
import { PhoneRoot } from './phone_root.ts'
import '../../src/styles.css'

/** A page with the app bar and a line naming it. */
const page = (title: string, showBack = true) =>
  defineComponent({
    setup() {
      const entry = useRouteEntry()
      return () =>
        h('div', { 'data-test': `page-${title}` }, [
          h(CustomAppBar, { title, showBack }),
          h('p', { 'data-test': 'page-arguments' }, JSON.stringify(entry.arguments ?? null)),
        ])
    },
  })

/** A dialog card: one button hands back "yes", one closes the dialog and the page under it. */
const ConfirmDialog = defineComponent({
  props: { question: { type: String, required: true } },
  setup(props) {
    return () =>
      h('div', { class: 'kit-dialog', 'data-test': 'dialog-card', style: { background: '#fff', padding: '24px', borderRadius: '12px' } }, [
        h('p', props.question),
        h(MainBtn, { 'data-test': 'dialog-yes', title: 'Yes', height: rpx(48), width: rpx(160), onTap: () => appNavigator.back('yes') }),
        h(MainBtn, { 'data-test': 'dialog-close-two', title: 'Delete', height: rpx(48), width: rpx(160), onTap: () => appNavigator.pop(2) }),
      ])
  },
})

const Sheet = defineComponent(() => () => h('div', { 'data-test': 'sheet-card', style: { background: '#fff', height: '200px' } }, 'Sheet'))

const routes: RouteDefinition[] = [
  {
    name: '/home',
    view: KitHome,
    children: [
      { name: '/next', view: page('Next') },
      { name: '/fade', view: page('Fade'), transition: 'fadeIn' },
      { name: '/top', view: page('Top'), transition: 'upToDown' },
      { name: '/bottom', view: page('Bottom', false), transition: 'downToUp' },
    ],
  },
]

const results: unknown[] = []
const kit = {
  navigator: appNavigator,
  fc,
  results,
  dialog(question = 'Delete?'): void {
    void fc.dialog<string>(ConfirmDialog, 'tag_dialog', { question }).then((value) => results.push(value ?? null))
  },
  sheet(): void {
    void appNavigator.openDialog({ name: 'sheet', view: Sheet, sheet: true }).then((value) => results.push(value ?? null))
  },
}
declare global {
  interface Window {
    kit?: typeof kit
  }
}
window.kit = kit

setPreferencesBackend(new MemoryPreferences())
await initTheme()
appNavigator.setRoutes(routes)
appNavigator.push('/home')
createApp(PhoneRoot, { rootTest: 'kit-root' }).mount('#app')
