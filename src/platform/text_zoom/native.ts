import { TextZoom } from '@capacitor/text-zoom'
import type { TextZoomPort } from './definitions.ts'

/** The web view's text zoom through the text-zoom plugin, which otherwise follows the system's text size. */
export class NativeTextZoom implements TextZoomPort {
  async keepDesignedSize(): Promise<void> {
    try {
      await TextZoom.set({ value: 1 })
    } catch (error) {
      console.warn('text zoom not set: ', error)
    }
  }
}
