import { BASE_URL } from '../../build_env.ts'
import type { AppRestartPort } from './definitions.ts'

/**
 * Loads the app's root page in place of the current one, in a browser and in the phone's web view
 * alike: the page, and with it every controller and the route stack, starts anew. The current entry
 * of the history is replaced, so back does not lead into the run that ended.
 */
export class WebAppRestart implements AppRestartPort {
  constructor(
    private readonly location: Pick<Location, 'replace'> = globalThis.location,
    private readonly root: string = BASE_URL,
  ) {}

  restart(): void {
    this.location.replace(this.root)
  }
}
