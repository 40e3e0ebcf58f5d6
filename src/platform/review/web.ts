import type { UrlOpenerPort } from '../url_opener/index.ts'
import type { ReviewPort } from './definitions.ts'
import { openStorePage } from './store_page.ts'

/** In a browser there is no review prompt; the store page opens in a new tab. */
export class WebReview implements ReviewPort {
  constructor(
    private readonly storeId: string,
    private readonly opener: UrlOpenerPort,
  ) {}

  async isAvailable(): Promise<boolean> {
    return false
  }

  async requestReview(): Promise<void> {
    throw new Error('review: a browser has no in-app review prompt')
  }

  openStorePage(): Promise<boolean> {
    return openStorePage(this.storeId, this.opener)
  }
}
