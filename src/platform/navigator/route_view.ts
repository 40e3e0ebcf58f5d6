import { defineComponent, h, inject, provide, type InjectionKey, type PropType } from 'vue'
import type { RouteEntry } from './navigator.ts'

const routeEntryKey: InjectionKey<RouteEntry> = Symbol('route entry')

/** The stack entry of the page or dialog that the calling component belongs to (its arguments, its name). */
export function useRouteEntry(): RouteEntry {
  const entry = inject(routeEntryKey, undefined)
  if (entry === undefined) throw new Error('useRouteEntry outside a page or dialog of the NavigatorHost')
  return entry
}

/** Renders one entry's view with its props, and gives the entry to everything inside it. */
export const RouteView = defineComponent({
  name: 'RouteView',
  props: { entry: { type: Object as PropType<RouteEntry>, required: true } },
  setup(props) {
    provide(routeEntryKey, props.entry)
    return () => h(props.entry.view, props.entry.props)
  },
})
