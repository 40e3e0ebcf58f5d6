import { InAppReview, type InAppReviewPlugin } from '@capacitor-community/in-app-review'
import { Capacitor } from '@capacitor/core'
import type { UrlOpenerPort } from '../url_opener/index.ts'
import type { ReviewPort } from './definitions.ts'
import { openStorePage } from './store_page.ts'

/**
 * On the phone: the store's in-app review prompt through the in-app review plugin, available wherever
 * the plugin is installed in the app. The store page is its https address handed to the system, which
 * the store app opens (the browser where there is no store app).
 */
export class NativeReview implements ReviewPort {
  constructor(
    private readonly storeId: string,
    private readonly opener: UrlOpenerPort,
    private readonly plugin: InAppReviewPlugin = InAppReview,
    private readonly pluginAvailable: () => boolean = () => Capacitor.isPluginAvailable('InAppReview'),
  ) {}

  async isAvailable(): Promise<boolean> {
    return this.pluginAvailable()
  }

  requestReview(): Promise<void> {
    return this.plugin.requestReview()
  }

  openStorePage(): Promise<boolean> {
    return openStorePage(this.storeId, this.opener)
  }
}
