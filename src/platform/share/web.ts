import type { SharePort } from './definitions.ts'

type ShareNavigator = Partial<Pick<Navigator, 'share'>>

/**
 * In a browser, the Web Share API where the browser has it; elsewhere the text is printed to the
 * console, which is all a desktop browser without a share sheet can do with it.
 */
export class WebShare implements SharePort {
  constructor(private readonly navigator: ShareNavigator = globalThis.navigator) {}

  async shareText(text: string): Promise<void> {
    if (typeof this.navigator.share !== 'function') {
      console.info(`share: ${text}`)
      return
    }
    try {
      await this.navigator.share({ text })
    } catch (error) {
      // An AbortError when the user closes the sheet.
      console.warn('share: ', error)
    }
  }
}
