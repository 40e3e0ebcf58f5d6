import type { TextZoomPort } from './definitions.ts'

/**
 * A browser's page zoom is the user's, and the app's sizes are pixels from the column width, never
 * relative to the root font size, so there is nothing to set.
 */
export class WebTextZoom implements TextZoomPort {
  async keepDesignedSize(): Promise<void> {}
}
