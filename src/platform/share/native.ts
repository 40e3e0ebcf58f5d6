import { Share, type SharePlugin } from '@capacitor/share'
import type { SharePort } from './definitions.ts'

/** On the phone, the system's share sheet through the share plugin. */
export class NativeShare implements SharePort {
  constructor(private readonly plugin: Pick<SharePlugin, 'share'> = Share) {}

  async shareText(text: string): Promise<void> {
    try {
      await this.plugin.share({ text })
    } catch (error) {
      // Also what the plugin answers when the user closes the sheet without choosing an app.
      console.warn('share: ', error)
    }
  }
}
