/** Asking the user to review the app in the app store. */
export interface ReviewPort {
  /** Whether the platform can show its in-app review prompt. */
  isAvailable(): Promise<boolean>
  /**
   * Asks the platform for its review prompt; the platform decides whether the prompt shows, and does
   * not tell whether the user reviewed. Fails when the prompt cannot be asked for.
   */
  requestReview(): Promise<void>
  /**
   * Opens the app's page in the app store. Answers whether it was handed over: false, opening nothing,
   * while the build sets no store identifier. Never fails.
   */
  openStorePage(): Promise<boolean>
}

/** The address of the app's page in the app store, or undefined for an empty identifier. */
export function storePageUrl(storeId: string): string | undefined {
  const id = storeId.trim()
  return id === '' ? undefined : `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`
}
