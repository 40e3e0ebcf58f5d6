import { StatusBar, Style } from '@capacitor/status-bar'
import type { StatusBarIcons, StatusBarPort } from './definitions.ts'

/** The phone's status bar through the status-bar plugin. */
export class NativeStatusBar implements StatusBarPort {
  async setTransparent(): Promise<void> {
    try {
      await StatusBar.setOverlaysWebView({ overlay: true })
      await StatusBar.setBackgroundColor({ color: '#00000000' })
    } catch (error) {
      console.warn('status bar not made transparent: ', error)
    }
  }

  async setIcons(icons: StatusBarIcons): Promise<void> {
    try {
      // The plugin names the style by the background it suits: "light" gives dark icons.
      await StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark })
    } catch (error) {
      console.warn('status bar icons not set: ', error)
    }
  }
}
