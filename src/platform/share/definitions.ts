/** Handing a text to other apps through the system's share sheet. */
export interface SharePort {
  /**
   * Opens the share sheet with `text` alone: no subject, no link preview of its own. Resolves once
   * the sheet is done with; never fails (a sheet the user dismisses is no failure of the app's).
   */
  shareText(text: string): Promise<void>
}
