import { SplashScreen } from '@capacitor/splash-screen'
import type { SplashPort } from './definitions.ts'

/**
 * The phone's launch splash through the splash-screen plugin. It is held by configuration
 * (`launchAutoHide: false` in capacitor.config.ts), so only its release calls the plugin.
 */
export class NativeSplash implements SplashPort {
  hold(): void {}

  async release(): Promise<void> {
    try {
      await SplashScreen.hide()
    } catch (error) {
      console.warn('splash release failed: ', error)
    }
  }
}
