/**
 * A page of the test build only: one article's text on a scrolling white sheet, as the reader shows
 * it. Query parameters: `kind` (sugar, pressure, heartRate), `n` (from 1) and `lang`, the language;
 * without `lang` the page reads the stored language as the app's start does.
 */
import { createApp, defineComponent, h } from 'vue'
import { S } from '../../src/app/generated/l10n.ts'
import { RecordType } from '../../src/app/views/model/record_type.ts'
import { rootLocale } from '../../src/app/main_app.ts'
import { UserController } from '../../src/app/views/controller/user_controller.ts'
import { getArticleTitle } from '../../src/app/views/pages/info/article.ts'
import InfoArticleText from '../../src/app/views/pages/info/InfoArticleText.vue'
import { rpx } from '../../src/basekit/src/media_query/rpx.ts'
import { fc, initTheme } from '../../src/basekit/src/theme/index.ts'
import { appNavigator } from '../../src/platform/navigator/index.ts'
import { MemoryPreferences, setPreferencesBackend } from '../../src/platform/preferences/index.ts'
import { PhoneRoot } from './phone_root.ts'
import '../../src/styles.css'

const params = new URLSearchParams(location.search)
const type = (params.get('kind') as RecordType | null) ?? RecordType.sugar
const n = Number(params.get('n') ?? '1')
const asked = params.get('lang')
if (asked !== null) setPreferencesBackend(new MemoryPreferences())
const languageCode = asked ?? (await new UserController().initialize()).languageCode.value

const Reader = defineComponent(() => () =>
  h('div', { 'data-test': 'reader', style: { height: '100%', overflowY: 'auto', padding: `${rpx(24)}px ${rpx(20)}px`, boxSizing: 'border-box' } }, [
    h('h1', { 'data-test': 'article-title', style: { ...fc.itemTitle, margin: `0 0 ${rpx(16)}px` } }, getArticleTitle(type)[n - 1]),
    h(InfoArticleText, { type, n, languageCode }),
  ]),
)

await S.load(rootLocale(languageCode))
await initTheme()
appNavigator.setRoutes([{ name: '/detail', view: Reader }])
appNavigator.push('/detail')
createApp(PhoneRoot).mount('#app')
