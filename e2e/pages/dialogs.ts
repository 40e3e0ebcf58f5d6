/**
 * A page of the test build only: the shared dialogs and pickers, each opened from the controls of an
 * entry page that lies over a home page, with what each opener got. Query parameters: `now` fixes the
 * app's clock at a local date-time, `date` is the reading time the entry starts with, `lang` the
 * language; `pickers` opens pickers of other formats instead, `wheels` three looping wheels side by side
 * (the fling benchmark).
 */
import { createApp, defineComponent, h } from 'vue'
import { appNavigator } from '../../src/platform/navigator/index.ts'
import { MemoryPreferences, setPreferencesBackend } from '../../src/platform/preferences/index.ts'
import { initTheme } from '../../src/basekit/src/theme/index.ts'
import { setClock } from '../../src/basekit/src/time/clock.ts'
import { S } from '../../src/app/generated/l10n.ts'
import DialogsEntry from './dialogs.vue'
import DialogsPickers from './dialogs_pickers.vue'
import DialogsWheels from './dialogs_wheels.vue'
import { PhoneRoot } from './phone_root.ts'
import '../../src/styles.css'

const params = new URLSearchParams(location.search)
const now = params.get('now')
if (now !== null) {
  const time = new Date(now).getTime()
  setClock({ now: () => time })
}

const Home = defineComponent(() => () => h('p', { 'data-test': 'home' }, 'Home'))

setPreferencesBackend(new MemoryPreferences())
await S.load({ languageCode: params.get('lang') ?? 'en' })
await initTheme()
appNavigator.setRoutes([
  {
    name: '/home',
    view: Home,
    children: [
      { name: '/entry', view: DialogsEntry },
      { name: '/pickers', view: DialogsPickers },
      { name: '/wheels', view: DialogsWheels },
    ],
  },
])
appNavigator.push('/home')
appNavigator.push(`/home/${['wheels', 'pickers'].find((page) => params.has(page)) ?? 'entry'}`)
createApp(PhoneRoot).mount('#app')

declare global {
  interface Window {
    dialogs?: { navigator: typeof appNavigator }
  }
}
window.dialogs = { navigator: appNavigator }
