/**
 * A page of the test build only: a page with one button that opens the rating dialog as the app does
 * (through `fc.dialog` with the tag "rate"). Query parameter: `lang`, the language.
 */
import { createApp, defineComponent, h } from 'vue'
import { S } from '../../src/app/generated/l10n.ts'
import RateDialog from '../../src/app/views/components/rate/RateDialog.vue'
import { rpx } from '../../src/basekit/src/media_query/rpx.ts'
import { CustomAppBar, fc, initTheme, MainBtn } from '../../src/basekit/src/theme/index.ts'
import { appNavigator } from '../../src/platform/navigator/index.ts'
import { MemoryPreferences, setPreferencesBackend } from '../../src/platform/preferences/index.ts'
import { PhoneRoot } from './phone_root.ts'
import '../../src/styles.css'

const Home = defineComponent(() => () =>
  h('div', { 'data-test': 'home' }, [
    h(CustomAppBar, { title: S.current.settings_title, showBack: false }),
    h('div', { style: { padding: `${rpx(16)}px` } }, [
      h(MainBtn, { 'data-test': 'open-rate', title: S.current.settings_rate, height: rpx(56), width: rpx(380), onTap: () => void fc.dialog(RateDialog, 'rate') }),
    ]),
  ]),
)

declare global {
  interface Window {
    rate?: { navigator: typeof appNavigator }
  }
}
window.rate = { navigator: appNavigator }

setPreferencesBackend(new MemoryPreferences())
await S.load({ languageCode: new URLSearchParams(location.search).get('lang') ?? 'en' })
await initTheme()
appNavigator.setRoutes([{ name: '/setting', view: Home }])
appNavigator.push('/setting')
createApp(PhoneRoot).mount('#app')
