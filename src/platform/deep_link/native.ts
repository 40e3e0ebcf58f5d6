import { App } from '@capacitor/app'
import type { DeepLinkPort, LaunchListener } from './definitions.ts'
import { launchDataOf } from './launch_data.ts'

/**
 * The launch stream on the phone: the address the app was launched with, then every address the
 * app is opened with while it runs (the app plugin's "appUrlOpen").
 */
export class NativeDeepLink implements DeepLinkPort {
  start(listener: LaunchListener): void {
    App.getLaunchUrl().then(
      (launch) => {
        listener.data(launchDataOf(launch?.url))
        void App.addListener('appUrlOpen', ({ url }) => listener.data(launchDataOf(url)))
      },
      (error: unknown) => listener.error({ code: 'launch_url', message: error instanceof Error ? error.message : String(error) }),
    )
  }
}
