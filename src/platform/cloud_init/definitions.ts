/** The cloud platform's deployment options. */
export interface CloudOptions {
  readonly apiKey: string
  readonly appId: string
  readonly messagingSenderId: string
  readonly projectId: string
  readonly storageBucket: string
}

/** The cloud app platform's core initialisation; nothing else of the platform is used. */
export interface CloudInitPort {
  initialize(options: CloudOptions): Promise<void>
}
