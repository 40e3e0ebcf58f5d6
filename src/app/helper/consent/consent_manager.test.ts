import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useLoggedEvents } from '../../../basekit/src/logger/logged_events.testing.ts'
import { ScenarioConsent } from '../../../platform/consent/index.ts'
import type { ConsentScenario } from '../../../platform/dev_scenario.ts'
import { ConsentManager } from './consent_manager.ts'

const log = useLoggedEvents()
let prints: string[]

beforeEach(() => {
  prints = []
  vi.spyOn(console, 'info').mockImplementation((line: string) => void prints.push(line))
})

/** Lets every pending promise of the flow settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

/** Runs the flow on a scenario whose form the user dismisses as soon as it shows. */
async function run(scenario: ConsentScenario): Promise<{ callbacks: number; shown: number }> {
  let shown = 0
  const manager = new ConsentManager(new ScenarioConsent(scenario, async () => void shown++))
  let callbacks = 0
  void manager.checkUpdate(() => callbacks++)
  await settle()
  return { callbacks, shown }
}

describe('ConsentManager', () => {
  // First in the file: no earlier test has an event on its way to the receiver.
  it('logs "present_consent" for a clean dismissal only', async () => {
    await run({ formAvailable: true, status: 'required', dismissal: 'error' })
    await run({ formAvailable: true, status: 'required' })
    expect((await log.events(1)).map((event) => event.name)).toEqual(['present_consent'])
    await settle()
    expect(log.eventsNow()).toHaveLength(1)
  })

  it.each<[string, ConsentScenario, string[], number]>([
    ['the update fails', { update: 'fails' }, ['update consent == the consent information could not be updated'], 0],
    ['no form is available', { formAvailable: false }, ['update unavailable consent =='], 0],
    ['a form is available but consent is not required', { formAvailable: true, status: 'notRequired' }, ['status consent == notRequired'], 0],
    ['a form is available and consent already obtained', { formAvailable: true, status: 'obtained' }, ['status consent == obtained'], 0],
    [
      'the form fails to load',
      { formAvailable: true, status: 'required', load: 'fails' },
      ['load consent == ConsentFormError(code: 3, message: the consent form could not be loaded)'],
      0,
    ],
    // A clean dismissal obtains consent: the form is loaded again and, no longer required, not shown.
    ['the required form is dismissed', { formAvailable: true, status: 'required' }, ['present consent success', 'status consent == obtained'], 1],
    // A dismissal with an error ends the flow: loading again could fail at once for ever.
    ['the required form is dismissed with an error', { formAvailable: true, status: 'required', dismissal: 'error' }, [], 1],
  ])('goes on once when %s', async (_case, scenario, printed, forms) => {
    const { callbacks, shown } = await run(scenario)
    expect(callbacks).toBe(1)
    expect(shown).toBe(forms)
    expect(prints).toEqual(printed)
  })

  it.each<[string, ConsentScenario]>([
    ['the update never answers', { update: 'never' }],
    ['the form never loads', { formAvailable: true, status: 'required', load: 'never' }],
  ])('holds start-up while %s', async (_case, scenario) => {
    expect((await run(scenario)).callbacks).toBe(0)
  })

  it('goes on after the first dismissal and shows the form again while consent stays required', async () => {
    let dismiss: () => void = () => undefined
    let shown = 0
    const service = new ScenarioConsent({ formAvailable: true, status: 'required' }, () => {
      shown++
      return new Promise((resolve) => (dismiss = resolve))
    })
    // A service whose status stays required after every dismissal.
    vi.spyOn(service, 'status').mockResolvedValue('required')
    const manager = new ConsentManager(service)
    let callbacks = 0
    void manager.checkUpdate(() => callbacks++)
    await settle()
    expect([shown, callbacks]).toEqual([1, 0])
    dismiss()
    await settle()
    expect([shown, callbacks]).toEqual([2, 1])
    dismiss()
    await settle()
    expect([shown, callbacks]).toEqual([3, 1])
  })
})
