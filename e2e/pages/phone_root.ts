import { defineComponent, h, onMounted, ref } from 'vue'
import NavigatorHost from '../../src/platform/navigator/NavigatorHost.vue'
import { ToastHost, watchUI } from '../../src/basekit/src/theme/index.ts'

/**
 * The root of a test page: the phone column with the navigator host and the toast host. The app bar
 * needs the column's metrics, so the hosts come in once the column has been measured.
 */
export const PhoneRoot = defineComponent({
  props: { rootTest: { type: String, default: undefined } },
  setup(props) {
    const column = ref<HTMLElement>()
    const measured = ref(false)
    onMounted(() => {
      watchUI(column.value!)
      measured.value = true
    })
    return () =>
      h('main', { class: 'phone-column', ref: column, 'data-test': props.rootTest }, measured.value ? [h(NavigatorHost), h(ToastHost)] : [])
  },
})
