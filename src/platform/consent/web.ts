import type { ConsentScenario } from '../dev_scenario.ts'
import { ConsentFormError, type ConsentForm, type ConsentPort, type ConsentStatus } from './definitions.ts'

/**
 * No consent service is bundled: the information is up to date at once, no form is available and
 * consent is not required. The phone and the browser both use this.
 */
export class ImmediateConsent implements ConsentPort {
  async requestInfoUpdate(): Promise<void> {}

  async isFormAvailable(): Promise<boolean> {
    return false
  }

  async loadForm(): Promise<ConsentForm> {
    throw new ConsentFormError(1, 'no consent form is available')
  }

  async status(): Promise<ConsentStatus> {
    return 'notRequired'
  }
}

/** Shows a form and resolves once the user has dismissed it. */
export type FormPresenter = () => Promise<void>

const never = <T>(): Promise<T> => new Promise<T>(() => undefined)

/**
 * The consent service as a test scenario describes it (test builds only). A required form is a plain
 * stand-in drawn by `present`; after a clean dismissal the status is "obtained".
 */
export class ScenarioConsent implements ConsentPort {
  private currentStatus: ConsentStatus

  constructor(
    private readonly scenario: ConsentScenario,
    private readonly present: FormPresenter = presentStandInForm,
  ) {
    this.currentStatus = scenario.status ?? 'notRequired'
  }

  requestInfoUpdate(): Promise<void> {
    if (this.scenario.update === 'never') return never()
    if (this.scenario.update === 'fails') return Promise.reject(new ConsentFormError(2, 'the consent information could not be updated'))
    return Promise.resolve()
  }

  async isFormAvailable(): Promise<boolean> {
    return this.scenario.formAvailable ?? false
  }

  loadForm(): Promise<ConsentForm> {
    if (this.scenario.load === 'never') return never()
    if (this.scenario.load === 'fails') return Promise.reject(new ConsentFormError(3, 'the consent form could not be loaded'))
    return Promise.resolve({ show: () => this.show() })
  }

  async status(): Promise<ConsentStatus> {
    return this.currentStatus
  }

  private async show(): Promise<ConsentFormError | null> {
    await this.present()
    if (this.scenario.dismissal === 'error') return new ConsentFormError(4, 'the consent form was dismissed with an error')
    this.currentStatus = 'obtained'
    return null
  }
}

/** Draws the stand-in form over the whole page, outside the app's own screens, until its button is tapped. */
function presentStandInForm(): Promise<void> {
  return new Promise((resolve) => {
    const layer = document.createElement('div')
    layer.dataset.test = 'consent-form'
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-modal', 'true')
    layer.style.cssText =
      'position:fixed;inset:0;z-index:1000;display:flex;align-items:center;justify-content:center;' +
      'background:rgba(0,0,0,0.5);font:16px/1.4 sans-serif'
    const card = document.createElement('div')
    card.style.cssText = 'max-width:320px;margin:24px;padding:24px;border-radius:12px;background:#fff;color:#222'
    const title = document.createElement('h2')
    title.textContent = 'Your data'
    title.style.cssText = 'margin:0 0 12px;font-size:20px'
    const text = document.createElement('p')
    text.textContent = 'This form stands in for the consent service. Close it to go on.'
    text.style.margin = '0 0 16px'
    const button = document.createElement('button')
    button.type = 'button'
    button.dataset.test = 'consent-form-close'
    button.textContent = 'Close'
    button.style.cssText = 'width:100%;padding:12px;border:0;border-radius:8px;background:#41c3d6;color:#fff;font-size:16px'
    button.addEventListener('click', () => {
      layer.remove()
      resolve()
    })
    card.append(title, text, button)
    layer.append(card)
    document.body.append(layer)
  })
}
