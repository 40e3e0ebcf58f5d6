/*
 * Drives a `Branch` by hand through a `WebDeepLink` and checks what comes out: the value its
 * completer gives, the global data set and the events the logger delivers. Before each test a new
 * service and a new `Branch` are made; the constructor of `Branch` starts the listening, so a test
 * needs only to emit, fail or end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Logger } from '../../../basekit/src/logger/logger.ts'
import { useLoggedEvents } from '../../../basekit/src/logger/logged_events.testing.ts'
import { WebDeepLink } from '../../../platform/deep_link/index.ts'
import { Branch } from './branch.ts'

const log = useLoggedEvents()
let prints: string[]
let service: WebDeepLink
let branch: Branch

beforeEach(() => {
  prints = []
  vi.spyOn(console, 'info').mockImplementation((line: string) => void prints.push(line))
  service = new WebDeepLink(() => '', true)
  branch = new Branch(service)
})

/**
 * The "+clicked_branch_link" entry reaches no data set field; it turns up only in the value of
 * "branch_info", the JSON of the whole launch.
 */
const attribution = { $3p: 'a_facebook', '~ad_set_name': 'spring', '~campaign': 'launch', '+clicked_branch_link': true }

describe('Branch', () => {
  it('logs the opening with this launch attribution and ends the wait with the channel', async () => {
    service.emit(attribution)
    expect(await branch.completer.promise).toBe('a_facebook')
    expect(branch.isFirst).toBe(false)
    const events = await log.events(2)
    // Compared as text, so the key order counts: it is the order in which `Branch` assigns the
    // three. Even "app_open" carries them, since the assignment comes before the first log call.
    const dataset = JSON.stringify({ channel: 'a_facebook', ad_set_name: 'spring', campaign: 'launch' })
    expect(events).toEqual([
      { name: 'app_open', fields: { is_new_user: 'false', dataset, gmt_create: expect.any(String) } },
      {
        name: 'branch_info',
        fields: { value: JSON.stringify(attribution), is_new_user: 'false', dataset, gmt_create: expect.any(String) },
      },
    ])
  })

  it('ends the wait with "" and leaves the data set empty for a launch without a channel', async () => {
    service.emit({ '~campaign': 'launch' })
    expect(await branch.completer.promise).toBe('')
    // The campaign is dropped too: without a "$3p" key nothing is assigned.
    expect(Logger.globalDataset).toEqual({})
    expect((await log.events(2)).map((event) => [event.name, event.fields.value, event.fields.dataset])).toEqual([
      ['app_open', undefined, undefined],
      ['branch_info', '{"~campaign":"launch"}', undefined],
    ])
  })

  it('replaces the attribution with a later launch without a second opening', async () => {
    service.emit({})
    // The empty launch before has used up the opening; this one only reassigns the data set, and
    // the absent "~ad_set_name" becomes "".
    service.emit({ $3p: 'google', '~campaign': 'autumn' })
    expect(Logger.globalDataset).toEqual({ channel: 'google', ad_set_name: '', campaign: 'autumn' })
    expect((await log.events(2)).map((event) => event.name)).toEqual(['app_open', 'branch_info'])
    // Time for a second opening to arrive, if one were sent.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(log.eventsNow().map((event) => event.name)).toEqual(['app_open', 'branch_info'])
  })

  it('keeps texts only: a missing value is "", another value its JSON text', () => {
    service.emit({ $3p: 7, '~ad_set_name': null, '~campaign': { id: 3 } })
    expect(Logger.globalDataset).toEqual({ channel: '7', ad_set_name: '', campaign: '{"id":3}' })
  })

  it.each([
    ['an error', () => service.fail({ code: 'E1', message: 'no session' }), ['InitSession error: E1 - no session']],
    ['the end', () => service.end(), []],
  ])('ends the wait with "" at %s before the first launch', async (_case, stop, printed) => {
    stop()
    expect(await branch.completer.promise).toBe('')
    // Only a handled launch clears the flag; an error or the end merely completes the wait.
    expect(branch.isFirst).toBe(true)
    expect(prints.filter((line) => line.startsWith('InitSession'))).toEqual(printed)
  })

  it('leaves the completed wait alone at an error or the end after the first launch', async () => {
    service.emit({ $3p: 'google' })
    service.fail({ code: 'E2', message: 'lost' })
    service.end()
    expect(await branch.completer.promise).toBe('google')
    // Printed after the second `complete` call, so this also shows that completing again does not
    // throw.
    expect(prints).toContain('InitSession error: E2 - lost')
  })

  it('hears the first launch of a browser page from its own address', async () => {
    // Nothing is emitted here: "%243p" decodes to "$3p", and of the two campaigns the first,
    // "summer", is kept.
    const page = new WebDeepLink(() => 'http://127.0.0.1/?%243p=a_tiktok&~campaign=summer&~campaign=other')
    expect(await new Branch(page).completer.promise).toBe('a_tiktok')
    expect(Logger.globalDataset).toEqual({ channel: 'a_tiktok', ad_set_name: '', campaign: 'summer' })
  })
})
