import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher'
import { isOpenableUrl, refuse, type UrlOpenerPort } from './definitions.ts'

/**
 * On the phone through the app launcher plugin: it hands the address to the system as a view intent,
 * so a mailto reaches the e-mail app and a web page the browser (or the app that owns its links, as
 * the store app does). Opening it from the app's web view would load the page inside the app, and a
 * mailto there goes nowhere.
 */
export class NativeUrlOpener implements UrlOpenerPort {
  constructor(private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher) {}

  async open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return refuse(url)
    try {
      return (await this.launcher.openUrl({ url })).completed
    } catch (error) {
      // No app on the phone takes the address; the caller goes on as if it had opened.
      console.warn('url opener error: ', error)
      return false
    }
  }
}
