import type { CloudInitPort, CloudOptions } from './definitions.ts'

/**
 * No cloud platform is bundled: the initialisation only records that it ran and which options were
 * set (their names, never their values). It fails while `fails` answers true, as a test asks.
 */
export class RecordingCloudInit implements CloudInitPort {
  /** Set once `initialize` has run: the names of the options that had a value. */
  initializedWith: string[] | undefined

  constructor(private readonly fails: () => boolean = () => false) {}

  async initialize(options: CloudOptions): Promise<void> {
    if (this.fails()) throw new Error('the cloud platform could not be initialised')
    this.initializedWith = Object.entries(options)
      .filter(([, value]) => value !== '')
      .map(([name]) => name)
  }
}
