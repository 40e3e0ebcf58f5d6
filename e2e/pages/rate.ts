/**
 * A page of the test build only: a page with one button that opens the rating dialog as the app does
 * (through `fc.dialog` with the tag "rate"), under the navigator host. `window.rate` switches the
 * language for screenshots.
 */
import { createApp, defineComponent, h, onMounted, ref } from 'vue'
import { S } from '../../src/app/generated/l10n.ts'
import RateDialog from '../../src/app/views/components/rate/RateDialog.vue'
import { rpx } from '../../src/basekit/src/media_query/rpx.ts'
import { CustomAppBar, fc, initTheme, MainBtn, watchUI } from '../../src/basekit/src/theme/index.ts'
import { appNavigator } from '../../src/platform/navigator/index.ts'
import NavigatorHost from '../../src/platform/navigator/NavigatorHost.vue'
import { MemoryPreferences, setPreferencesBackend } from '../../src/platform/preferences/index.ts'
import '../../src/styles.css'

const Home = defineComponent(() => () =>
  h('div', { 'data-test': 'home' }, [
    h(CustomAppBar, { title: S.current.settings_title, showBack: false }),
    h('div', { style: { padding: `${rpx(16)}px` } }, [
      h(MainBtn, { 'data-test': 'open-rate', title: S.current.settings_rate, height: rpx(56), width: rpx(380), onTap: () => void fc.dialog(RateDialog, 'rate') }),
    ]),
  ]),
)

const rate = {
  navigator: appNavigator,
  open: () => void fc.dialog(RateDialog, 'rate'),
  async setLanguage(languageCode: string): Promise<void> {
    await S.load({ languageCode })
  },
}
declare global {
  interface Window {
    rate?: typeof rate
  }
}
window.rate = rate

const Root = defineComponent(() => {
  const column = ref<HTMLElement>()
  const measured = ref(false)
  onMounted(() => {
    watchUI(column.value!)
    measured.value = true
  })
  return () => h('main', { class: 'phone-column', ref: column }, measured.value ? [h(NavigatorHost)] : [])
})

setPreferencesBackend(new MemoryPreferences())
await initTheme()
appNavigator.setRoutes([{ name: '/setting', view: Home }])
appNavigator.push('/setting')
createApp(Root).mount('#app')
