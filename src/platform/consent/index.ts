import { devScenario } from '../dev_scenario.ts'
import type { ConsentPort } from './definitions.ts'
import { ImmediateConsent, ScenarioConsent } from './web.ts'

export { ConsentFormError, type ConsentForm, type ConsentPort, type ConsentStatus } from './definitions.ts'
export { ImmediateConsent, ScenarioConsent, type FormPresenter } from './web.ts'

/** The consent service of this run: the one a test scenario describes, else the immediate answers. */
export function consentService(): ConsentPort {
  const scenario = devScenario().consent
  return scenario ? new ScenarioConsent(scenario) : new ImmediateConsent()
}
