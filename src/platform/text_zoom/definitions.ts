/** The system's text size setting as it reaches the app's page. */
export interface TextZoomPort {
  /** Draws the page's text at its designed size whatever the system's text size. Never fails. */
  keepDesignedSize(): Promise<void>
}
