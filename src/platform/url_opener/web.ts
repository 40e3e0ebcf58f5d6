import { isOpenableUrl, refuse, type UrlOpenerPort } from './definitions.ts'

/** In a browser: a new tab or window that cannot reach back into the app's page. */
export class WebUrlOpener implements UrlOpenerPort {
  constructor(private readonly window: Pick<Window, 'open'> = globalThis.window) {}

  async open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return refuse(url)
    // With "noopener" the browser answers no window, so whether the page opened cannot be told.
    this.window.open(url, '_blank', 'noopener')
    return true
  }
}
