/**
 * How the outside services answer in a development or test build: a scenario that a browser test sets
 * before the page loads (`window.__devScenario`). Production builds read no scenario.
 */

import { MODE } from '../build_env.ts'

/** How the consent service answers in a test build. */
export interface ConsentScenario {
  /** The consent information update: done (default), failing, or never answering. */
  update?: 'done' | 'fails' | 'never'
  /** Whether a consent form is available (default false). */
  formAvailable?: boolean
  /** The consent status before any form is shown (default "notRequired"). */
  status?: 'unknown' | 'required' | 'notRequired' | 'obtained'
  /** Loading the form: done (default), failing, or never answering. */
  load?: 'done' | 'fails' | 'never'
  /** How the shown form reports its dismissal: clean (default) or with an error. */
  dismissal?: 'clean' | 'error'
}

/** How the start-up services answer in a test build, set before the page loads. */
export interface DevScenario {
  consent?: ConsentScenario
  /** The deep-link service sends no launch event until a hook does. */
  deepLinkSilent?: boolean
  /** The cloud platform's initialisation fails. */
  cloudInitFails?: boolean
  /** Where the usage log sends its records (a test reads them there), instead of the build's setting. */
  logEndpoint?: string
  /** Start-up steps to fail, by name ("initTheme", "cloudInit", "BloodSugarController", ...). */
  failSteps?: readonly string[]
}

declare global {
  interface Window {
    __devScenario?: DevScenario
  }
}

// Read in every build but production, also under Node (unit tests set it with `setDevScenario`).
const scenarioEnabled = MODE !== 'production'

let scenario: DevScenario | undefined

/** The scenario of this run: the one a test set before load, else none. Empty in production. */
export function devScenario(): DevScenario {
  if (!scenarioEnabled) return {}
  return (scenario ??= (typeof window !== 'undefined' ? window.__devScenario : undefined) ?? {})
}

/** Sets the scenario directly (unit tests, which have no page to load); undefined clears it. */
export function setDevScenario(next: DevScenario | undefined): void {
  scenario = next
}

/** Throws when the scenario asks this start-up step to fail; does nothing otherwise. */
export function failIfAsked(step: string): void {
  if (devScenario().failSteps?.includes(step)) throw new Error(`${step} failed as the test asked`)
}
