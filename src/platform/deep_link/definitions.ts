/** What the deep-link service tells of one launch: its link's values by key ("$3p", "~campaign", ...). */
export type LaunchData = Readonly<Record<string, unknown>>

/** A failure of the deep-link service's launch stream. */
export interface DeepLinkError {
  readonly code: string
  readonly message: string
}

/** Hears the launch stream: launch data, an error or the end. */
export interface LaunchListener {
  data(data: LaunchData): void
  error(error: DeepLinkError): void
  done(): void
}

/** The deep-link attribution service. */
export interface DeepLinkPort {
  /**
   * Starts the launch stream: its first event is this launch's data (an empty map when the app was
   * not opened by a link); later events are the links the app is opened with while it runs.
   */
  start(listener: LaunchListener): void
}
