import { App } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import type { BackButtonPort } from './definitions.ts'

/** The phone's back button through the app plugin; at the root the app goes to the background. */
export class NativeBackButton implements BackButtonPort {
  listen(onBack: () => boolean): () => void {
    let handle: PluginListenerHandle | undefined
    let stopped = false
    void App.addListener('backButton', () => {
      if (!onBack()) void App.minimizeApp()
    }).then((added) => {
      handle = added
      if (stopped) void added.remove()
    })
    return () => {
      stopped = true
      void handle?.remove()
    }
  }

  setCanGoBack(): void {}
}
