/*
 * Checks what leaving a result page does to the page stack, the forced tab, the event log and the
 * stored readings. openResult builds a stack in the shared appNavigator and makes the state from
 * its top entry; a test then calls closeAction or askDelete and reads the effects back. The code
 * under test finds its controllers through Container, so each setup registers new tab and user
 * controllers, and the delete tests add a heart-rate controller through stored. Tests that wait
 * for the rating dialog switch to fake timers before the close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Logger } from '../../../../basekit/src/logger/logger.ts'
import { Container } from '../../../../platform/container/index.ts'
import { appNavigator, type RouteDefinition } from '../../../../platform/navigator/index.ts'
import { Preferences } from '../../../../platform/preferences/index.ts'
import { endRun } from '../../../../tessel/database.testing.ts'
import { useControllerTestRun } from '../../controller/controller_run.testing.ts'
import { HeartRateController } from '../../controller/heart_rate_controller.ts'
import { NO_FORCED_TAB, TabPageController } from '../../controller/tab_page_controller.ts'
import { UserController } from '../../controller/user_controller.ts'
import { HeartRateRecord } from '../../model/heart_rate_record.ts'
import { HeartrateResult } from '../../model/heartrate_result.ts'
import { PressureResult } from '../../model/pressure_result.ts'
import { BloodPressureRecord } from '../../model/blood_pressure_record.ts'
import { ResultPageViewArguments, type RecordResult } from '../../model/record_result.ts'
import { HeartRateMeasureController } from '../heart_rate/heart_rate_measure_controller.ts'
import { RATE_DELAY_MS, ResultPageState, trackerCloseCount } from './result_page_state.ts'

const NOW = Date.UTC(2024, 2, 14, 9, 30)
const run = useControllerTestRun(() => NOW)

const View = { name: 'View' }
/**
 * A child's name is relative to its parent: "/result" under "/tab" is opened as "/tab/result".
 */
const page = (name: string, children: RouteDefinition[] = []): RouteDefinition => ({ name, view: View, children })
const routes = [
  page('/tab', [
    page('/result'),
    page('/sugarTracker', [page('/result'), page('/history', [page('/result')])]),
    page('/heartRateTracker', [page('/result'), page('/history', [page('/result')])]),
  ]),
]

const pressure = new PressureResult(new BloodPressureRecord({ id: NOW, gmtUpdate: NOW, sys: 185, dia: 100, bpm: 70 }))
/**
 * The default record is built anew at each call, so no two results share one.
 */
const heartRate = (record = new HeartRateRecord({ id: NOW, gmtUpdate: NOW, bpm: 72 })) => new HeartrateResult(record)

let tabs: TabPageController
let logged: string[]

const names = () => appNavigator.stack.value.map((entry) => entry.name)

/** Opens these pages in turn, the last with the result, and answers the result page's state. */
function openResult(stack: readonly string[], result: RecordResult, isEdit = false): ResultPageState {
  // The first name replaces whatever an earlier call left open; slice(1, -1) is empty for a stack
  // of two. The pushes are not awaited, as the entry is read from the navigator straight after
  // them.
  appNavigator.offAll(stack[0]!)
  for (const name of stack.slice(1, -1)) void appNavigator.push(name)
  void appNavigator.push(stack.at(-1)!, { arguments: new ResultPageViewArguments(result, isEdit) })
  // The state must get the very entry on top of the stack, because closeAction and askDelete do
  // nothing unless isTop accepts it.
  return new ResultPageState(appNavigator.current!.arguments as ResultPageViewArguments, appNavigator.current!)
}

beforeEach(() => {
  logged = []
  vi.spyOn(Logger, 'addLog').mockImplementation(async (name: string) => void logged.push(name))
  appNavigator.setRoutes(routes)
  tabs = Container.put(new TabPageController())
  Container.put(new UserController())
})

afterEach(() => {
  vi.useRealTimers()
})

describe('trackerCloseCount', () => {
  // "/tab/result" splits into three parts with the empty one before the first slash, and 3 - 3 = 0
  // is raised to 1. The history names have five parts, so 5 - 3 = 2.
  it.each([
    ['/tab/result', 1],
    ['/tab/sugarTracker/result', 1],
    ['/tab/heartRateTracker/history/result', 2],
    ['/tab/pressureTracker/history/result', 2],
    ['/result', 1],
  ])('closes %s with %i route(s)', (name, count) => {
    expect(trackerCloseCount(name)).toBe(count)
  })
})

describe('closeAction', () => {
  const history = ['/tab', '/tab/heartRateTracker', '/tab/heartRateTracker/history', '/tab/heartRateTracker/history/result']

  // Each row gives the tab's label and index, the stack before, the stack after and the forced
  // tab. Only tab 1 uses the count from the route name and leaves forceIndex alone. The settings
  // row starts from the same history stack as the one above it, yet loses just the result page and
  // forces tab 1.
  it.each([
    ['home', 0, ['/tab', '/tab/result'], ['/tab'], 1],
    ['tracker', 1, ['/tab', '/tab/result'], ['/tab'], NO_FORCED_TAB],
    ['tracker', 1, ['/tab', '/tab/sugarTracker', '/tab/sugarTracker/result'], ['/tab', '/tab/sugarTracker'], NO_FORCED_TAB],
    ['tracker', 1, history, ['/tab', '/tab/heartRateTracker'], NO_FORCED_TAB],
    ['settings', 3, history, history.slice(0, -1), 1],
  ])('on the %s tab (%i) leaves %j for %j, forcing tab %i', (_, tab, stack, after, forced) => {
    tabs.index.value = tab
    openResult(stack, pressure).closeAction('result_done')
    expect(names()).toEqual(after)
    expect(tabs.forceIndex.value).toBe(forced)
    expect(logged).toEqual(['result_donepressure'])
  })

  it('joins each prefix to the kind', () => {
    // Every prefix needs a newly opened page, since a state closes only once.
    for (const prefix of ['result_close', 'result_done', 'result_explore_']) openResult(['/tab', '/tab/result'], heartRate()).closeAction(prefix)
    expect(logged).toEqual(['result_closeheartRate', 'result_doneheartRate', 'result_explore_heartRate'])
  })

  it('acts once: a second tap closes, logs and offers nothing', async () => {
    // The clock is faked before the close so that the rating's setTimeout lands on it.
    vi.useFakeTimers()
    tabs.index.value = 1
    const state = openResult(history, pressure)
    state.closeAction('result_done')
    // This call returns at the first guard, so "result_close" is missing from the log and "rate"
    // is on the stack once.
    state.closeAction('result_close')
    await vi.advanceTimersByTimeAsync(RATE_DELAY_MS)
    expect(names()).toEqual(['/tab', '/tab/heartRateTracker', 'rate'])
    expect(logged).toEqual(['result_donepressure'])
  })

  it('does nothing while a dialog covers the page', () => {
    const state = openResult(['/tab', '/tab/result'], pressure)
    // A dialog is an entry of the same stack, so the page is no longer on top and closeAction
    // returns before it logs or pops.
    void appNavigator.openDialog({ name: 'other', view: View })
    state.closeAction('result_done')
    expect([names(), logged, tabs.forceIndex.value]).toEqual([['/tab', '/tab/result', 'other'], [], NO_FORCED_TAB])
  })

  it('offers the rating 500 ms after the first close of the installation only', async () => {
    vi.useFakeTimers()
    openResult(['/tab', '/tab/result'], pressure).closeAction('result_done')
    // 499 ms pass without a dialog, and one more opens it. The async form also lets the awaited
    // canShowRate settle, which has to happen before the timer is even set.
    await vi.advanceTimersByTimeAsync(RATE_DELAY_MS - 1)
    expect(names()).toEqual(['/tab'])
    await vi.advanceTimersByTimeAsync(1)
    expect(names()).toEqual(['/tab', 'rate'])
    expect(await Preferences.getBool('showRate')).toBe(false)

    // This is a new state that has not been left yet, so only the stored showRate value can hold
    // the second offer back.
    openResult(['/tab', '/tab/result'], pressure).closeAction('result_explore_')
    await vi.advanceTimersByTimeAsync(2 * RATE_DELAY_MS)
    expect(names()).toEqual(['/tab'])
  })
})

describe('the heart-rate delete', () => {
  /** Stores readings of these beats per minute, all with the same id (a minute ago), and answers them with their keys. */
  async function stored(...bpms: number[]): Promise<HeartRateRecord[]> {
    // It is registered because the confirmed delete looks the controller up in Container.
    const controller = Container.put(new HeartRateController())
    const records = []
    for (const bpm of bpms) {
      // With equal ids, the key that save answers is all that tells two readings of the same rate
      // apart for a delete.
      const record = new HeartRateRecord({ id: NOW - 60_000, gmtUpdate: NOW - 60_000, bpm })
      record.key = await controller.save(record)
      records.push(record)
    }
    return records
  }

  async function storedBpms(): Promise<number[]> {
    await run.restart()
    // A second controller loads the readings itself, so the answer does not come from the list the
    // registered one holds.
    const controller = await new HeartRateController().initialize()
    return controller.records.value.map((record) => record.bpm)
  }

  const dialog = () => appNavigator.current!

  it('is offered only for a heart-rate reading opened from a list', () => {
    expect([openResult(['/tab', '/tab/result'], heartRate(), true).canDelete, openResult(['/tab', '/tab/result'], heartRate()).canDelete]).toEqual([
      true,
      false,
    ])
    expect(openResult(['/tab', '/tab/result'], pressure, true).canDelete).toBe(false)
  })

  it('asks first; cancel keeps the page and the reading', async () => {
    const [record] = await stored(72)
    const state = openResult(['/tab', '/tab/result'], heartRate(record), true)
    state.askDelete()
    expect(dialog().name).toBe('delete_heart_rate')
    expect(dialog().props).toMatchObject({
      title: 'Delete Confirm',
      content: 'Are you sure want to delete this record?',
      cancelText: 'Cancel',
      confirmText: 'Delete',
    })
    // Going back takes off the dialog alone and never calls onConfirm.
    appNavigator.back()
    expect(names()).toEqual(['/tab', '/tab/result'])
    expect(await storedBpms()).toEqual([72])
  })

  it('removes this reading by its key, closes the dialog and the page, and logs and offers nothing', async () => {
    // Only setTimeout is faked, which the rating offer uses; the other timing functions stay real
    // for the delete that settled waits for.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const [, second] = await stored(64, 72)
    const state = openResult(['/tab', '/tab/result'], heartRate(second), true)
    state.askDelete()
    ;(dialog().props.onConfirm as (value: null) => void)(null)
    // Read without an await: the dialog and the page go before the delete has finished.
    expect(names()).toEqual(['/tab'])
    // Nothing in the page waits for the delete, so the test must do so before it reads the store.
    await Container.find(HeartRateController).settled()
    await vi.advanceTimersByTimeAsync(2 * RATE_DELAY_MS)
    expect([names(), logged, tabs.forceIndex.value]).toEqual([['/tab'], [], NO_FORCED_TAB])
    expect(Container.isRegistered(HeartRateMeasureController)).toBe(false)
    // The reading of 64 shares its id with the deleted one, so a delete by id alone would fail
    // here.
    expect(await storedBpms()).toEqual([64])
  })

  it('prints a failed delete; the page has gone all the same', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The reading is saved first, while the database is still open.
    const [record] = await stored(72)
    // The database closes under the page.
    await endRun()
    const state = openResult(['/tab', '/tab/result'], heartRate(record), true)
    state.askDelete()
    ;(dialog().props.onConfirm as (value: null) => void)(null)
    expect(names()).toEqual(['/tab'])
    // The failure arrives after onConfirm has returned, so the check is repeated until the warning
    // appears. Its start is the label askDelete passes on.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^heart rate delete failed: /)))
  })
})
