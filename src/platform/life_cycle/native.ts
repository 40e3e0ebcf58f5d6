import { App } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import { AppStateListeners } from './app_state_listeners.ts'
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

/**
 * The app's states on the phone through the app plugin, whose state change tells only active or not:
 * active is resumed, not active is inactive, the plugin's pause (the app went to the background) is
 * paused, and the web view unloading the page (the activity finishing) is detached.
 */
export class NativeAppStates extends AppStateListeners {
  protected attach(): void {
    void App.addListener('appStateChange', ({ isActive }) => this.emit(isActive ? 'resumed' : 'inactive'))
    void App.addListener('pause', () => this.emit('paused'))
    window.addEventListener('pagehide', () => this.emit('detached'))
  }
}
