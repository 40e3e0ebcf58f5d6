/** Starting the app over, as a new run from its first screen. */
export interface AppRestartPort {
  /** Ends this run and starts the app again at its root; what the run has stored stays. */
  restart(): void
}
