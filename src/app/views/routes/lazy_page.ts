import { defineAsyncComponent, type Component } from 'vue'

type PageModule = Promise<{ default: Component }>

const loaders: (() => PageModule)[] = []

/**
 * A page whose code is loaded when its route first opens, or before through `preloadPages`, so that
 * the first screen paints from a small bundle: `lazyPage(() => import('../pages/x/XPageView.vue'))`.
 */
export function lazyPage(load: () => PageModule): Component {
  loaders.push(load)
  return defineAsyncComponent(load)
}

/** Loads the code of every lazy page now (the splash screen asks once it is on screen). */
export function preloadPages(): Promise<unknown> {
  return Promise.all(loaders.map((load) => load()))
}
