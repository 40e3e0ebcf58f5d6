/*
 * Tests the heart rate measurement from the permission check to the stored reading and its result
 * page. A simulated pulse channel, a scripted permission and a private navigator stand around the
 * real controller, while readings go to a real database in a temporary folder. Timers are faked
 * and moved by hand, but database work needs real turns of the event loop, so tests alternate
 * between `advanceTimersByTimeAsync` and `until`. The usual path is `openMeasurement`, the
 * permission check, 500 ms until the detector starts, and then pulses sent through the channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { watch } from 'vue'
import { Logger } from '../../../../basekit/src/logger/logger.ts'
import { fc } from '../../../../basekit/src/theme/fixed_config.ts'
import { setClock } from '../../../../basekit/src/time/clock.ts'
import { ScriptedCameraPermission, type CameraPermissionScript } from '../../../../platform/camera_permission/index.ts'
import { Container } from '../../../../platform/container/index.ts'
import type { HapticsPort } from '../../../../platform/haptics/index.ts'
import { RouteNavigator } from '../../../../platform/navigator/index.ts'
import { MemoryPreferences, setPreferencesBackend } from '../../../../platform/preferences/index.ts'
import { SimulatedPulseChannel } from '../../../../platform/pulse/index.ts'
import { S } from '../../../generated/l10n.ts'
import { startRun, tempFolder } from '../../../helper/no_sql/temp_database.testing.ts'
import { NoSqlManager } from '../../../helper/no_sql/no_sql_manager.ts'
import { registerHealthControllers } from '../../controller/health_controllers.ts'
import { HeartRateController } from '../../controller/heart_rate_controller.ts'
import { UserController } from '../../controller/user_controller.ts'
import { HeartrateResult } from '../../model/heartrate_result.ts'
import { ResultPageViewArguments } from '../../model/record_result.ts'
import { continueToCameraSettings, recheckCameraPermissionOnResume } from './camera_settings.ts'
import { HeartRateMeasureController } from './heart_rate_measure_controller.ts'
import { MeasureState } from './measure_state.ts'

/**
 * The app clock is fixed here, so each reading saved in a test gets this moment as its id and
 * update time. Two readings of one test can therefore be told apart only by key.
 */
const NOW = new Date('2024-03-14T10:00:00').getTime()
const MEASURE_ROUTE = '/tab/heartRateMeasure'
const page = { render: () => null }

let remove: () => Promise<void>
let folder: string
let navigator: RouteNavigator
let channel: SimulatedPulseChannel
let permission: ScriptedCameraPermission
let heavyImpacts: number
let logs: MockInstance<typeof Logger.addLog>
let toasts: MockInstance<typeof fc.toast>

/**
 * Only the heavy impact is counted; it is the beat given once a second during a run.
 */
const recordingHaptics: HapticsPort = {
  lightImpact: async () => undefined,
  mediumImpact: async () => undefined,
  heavyImpact: async () => {
    heavyImpacts++
  },
}

// The folder, preferences and clock are in place before the controllers are registered, and the
// heart rate controller has settled before timers are faked. The spies and counters come last, so
// they start without anything from this preparation.
beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  ;({ folder, remove } = await tempFolder())
  startRun(folder)
  setPreferencesBackend(new MemoryPreferences())
  setClock({ now: () => NOW })
  Container.reset()
  Container.put(new UserController())
  await registerHealthControllers()
  await Container.find(HeartRateController).settled()
  // The engine's own yields (setImmediate) stay real, so the real database works under fake timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] })
  navigator = new RouteNavigator({
    routes: [{ name: '/tab', view: page, children: [{ name: '/heartRateMeasure', view: page }, { name: '/result', view: page }] }],
  })
  void navigator.push('/tab')
  void navigator.push(MEASURE_ROUTE)
  channel = new SimulatedPulseChannel()
  permission = new ScriptedCameraPermission()
  heavyImpacts = 0
  logs = vi.spyOn(Logger, 'addLog')
  toasts = vi.spyOn(fc, 'toast')
})

// The controller is disposed first, while it can still be found in the container and its timers
// are still the faked ones. The folder goes last, after everything that may use it has been let
// go.
afterEach(async () => {
  if (Container.isRegistered(HeartRateMeasureController)) Container.find(HeartRateMeasureController).dispose()
  vi.useRealTimers()
  setClock(undefined)
  Container.reset()
  await remove()
})

/** The measurement screen's part: create, register, make the run, observe the state. */
function openMeasurement(script: CameraPermissionScript = { status: 'granted' }): HeartRateMeasureController {
  // The script is set before the controller exists, so even its first permission call gets the
  // chosen answer. The check itself is left to the test, which can thus look at the state before
  // it.
  permission.set(script)
  const controller = Container.put(
    new HeartRateMeasureController({ channel, permission, navigator, haptics: recordingHaptics, random: () => 0.5 }),
    { route: MEASURE_ROUTE },
  )
  controller.initProgressController()
  controller.observeState()
  return controller
}

/** Opens a measurement whose camera is granted, up to the started detector. */
async function startedMeasurement(): Promise<HeartRateMeasureController> {
  const controller = openMeasurement()
  await controller.checkCameraPermission()
  // The detector starts 500 ms after the camera has been granted; only then do the tests send
  // pulses.
  await vi.advanceTimersByTimeAsync(500)
  return controller
}

/** Waits, on real turns of the event loop, for work such as a database write. */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // `Date` is not among the faked functions, so this limit of 3 seconds passes in real time even
  // while the timers stand still. The condition is read once more at the end, so running out of
  // time fails the test with the text in `what`.
  const end = Date.now() + 3000
  while (!(await condition()) && Date.now() < end) await new Promise((resolve) => setImmediate(resolve))
  expect(await condition(), what).toBe(true)
}

const routes = () => navigator.stack.value.map((entry) => entry.name)
/**
 * The text of the latest toast, or undefined when none has been shown.
 */
const toast = () => toasts.mock.calls.at(-1)?.[0]
const logNames = () => logs.mock.calls.map((call) => call[0])
/** The pulses in the store (the loaded list leaves out readings of this very moment, and the clock stands still). */
const storedBpms = async () => (await NoSqlManager.instance.find([], 'heartRate')).map((snapshot) => snapshot.value.get('bpm'))
/**
 * Asks for the exact number, so a reading stored twice does not pass for one.
 */
const stored = async (count: number) => (await storedBpms()).length === count

describe('starting', () => {
  it('listens before "init", starts 500 ms later in waitFingle with a flat trace', async () => {
    const order: string[] = []
    // Bound before it is replaced, so that the wrapper below can call the original method and not
    // itself.
    const subscribe = channel.subscribe.bind(channel)
    channel.subscribe = (listener) => (order.push('subscribe'), subscribe(listener))
    const controller = openMeasurement()
    expect(controller.state.value).toBe(MeasureState.waitPermission)
    await controller.checkCameraPermission()
    expect(controller.state.value).toBe(MeasureState.waitFingle)
    // Advancing by 0 ms moves no clock time but lets waiting promises and timers that are already
    // due run, which is when "init" is sent.
    await vi.advanceTimersByTimeAsync(0)
    order.push(...channel.commands)
    expect(order).toEqual(['subscribe', 'init'])
    // 499 ms and then 1 ms fix the delay from both sides: no "start" just before 500 ms, and one
    // exactly at it.
    await vi.advanceTimersByTimeAsync(499)
    expect(channel.commands).toEqual(['init'])
    await vi.advanceTimersByTimeAsync(1)
    expect(channel.commands).toEqual(['init', 'start'])
    expect([controller.state.value, controller.progress.value, controller.traceIndex.value]).toEqual([MeasureState.waitFingle, 0.001, 0])
    // The trace opens with one level line from x 0 to 412; later segments continue from that right
    // end.
    expect(controller.traceSegments.value).toEqual([
      [
        { x: 0, y: 37 },
        { x: 412, y: 37 },
      ],
    ])
  })
})

describe('a measurement', () => {
  it('runs 15 s from the first pulse, saves the last pulse while the overlay plays, then shows the result', async () => {
    const controller = await startedMeasurement()
    // A 0 means that there is a signal but no pulse yet: the state moves to waitConnect and the
    // run does not begin. The first positive pulse begins it.
    channel.emit(0)
    expect(controller.state.value).toBe(MeasureState.waitConnect)
    channel.emit(70)
    expect([controller.state.value, controller.bpm.value]).toEqual([MeasureState.measuring, 70])
    // 7500 of 15,000 ms is half the run. The comparison allows for the steps in which the
    // animation moves.
    await vi.advanceTimersByTimeAsync(7500)
    expect(controller.progress.value).toBeCloseTo(0.5, 1)
    channel.emit(75)
    await vi.advanceTimersByTimeAsync(5000)
    channel.emit(81)
    // 7500 + 5000 + 2600 makes 15,100 ms since the first pulse, just past the end of the run.
    await vi.advanceTimersByTimeAsync(2600)
    expect(controller.state.value).toBe(MeasureState.stop)
    // The last pulse, 81, is the one kept: neither the first value of 70 nor an average of 70, 75
    // and 81.
    expect([controller.saving.value, controller.resettable.value, controller.bpm.value, controller.progress.value]).toEqual([true, false, 81, 1])
    expect(channel.commands).toEqual(['init', 'start', 'stop'])
    // One beat for each of the 15 seconds of the run.
    expect(heavyImpacts).toBe(15)
    // A pulse after the end must not alter the value that is being saved.
    channel.emit(99)
    expect(controller.bpm.value).toBe(81)
    expect(controller.getMeasureHintText()).toEqual([`${S.current.heart_rate_measuring}(100%)`, S.current.heart_rate_measure_finish])

    // The write is finished by real event loop turns, which advancing the fake timers does not
    // guarantee. The overlay still stands on the measurement route at this point.
    await until(() => stored(1), 'the reading is stored')
    expect(await storedBpms()).toEqual([81])
    // The system back is held while the layer shows.
    expect([navigator.systemBack(), routes().at(-1)]).toEqual([true, MEASURE_ROUTE])
    // Passes the rest of the overlay's time; the result then takes the place of the measurement
    // route, leaving the tab below it.
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes()).toEqual(['/tab', '/tab/result'])
    const args = navigator.current!.arguments as ResultPageViewArguments
    expect(args).toBeInstanceOf(ResultPageViewArguments)
    expect(args.isEdit).toBe(false)
    const result = args.result as HeartrateResult
    const [snapshot] = await NoSqlManager.instance.find([], 'heartRate')
    // The result carries the key under which the reading was stored, which `delete` needs to
    // remove exactly this one.
    expect([result.record.id, result.record.gmtUpdate, result.record.bpm, result.record.key]).toEqual([NOW, NOW, 81, snapshot!.key])
    expect([snapshot!.value.get('id'), snapshot!.value.get('gmtUpdate')]).toEqual([NOW, NOW])
    expect(logNames()).toEqual(['home_measure_doing', 'heart_rate_measure_end', 'heart_rate_measure_save'])
    // The second log entry is the end of the run and holds the pulse as text, not as a number.
    expect(logs.mock.calls[1]![1]).toEqual({ value: '81' })

    // The screen replaced by the result closes: the detector was told "stop" once.
    controller.dispose()
    expect(channel.commands).toEqual(['init', 'start', 'stop'])
    expect(heavyImpacts).toBe(15)
  })

  it('a lifted finger or a lost signal throws the run away; the next pulse starts a full run', async () => {
    const controller = await startedMeasurement()
    channel.emit(72)
    await vi.advanceTimersByTimeAsync(10_000)
    // -2 reports that no finger is there. It clears progress, pulse and trace, so the 10 seconds
    // already measured are not counted later.
    channel.emit(-2)
    expect([controller.state.value, controller.progress.value, controller.bpm.value, controller.traceIndex.value]).toEqual([
      MeasureState.waitFingle,
      0.001,
      0,
      0,
    ])
    channel.emit(72)
    await vi.advanceTimersByTimeAsync(10_000)
    // A burst within one task: each change is heard, and the run starts again.
    channel.emit(0)
    // Going to 0 and back to 72 without a pause would be missed by an observer that sees only the
    // final state, as that is measuring before and after.
    channel.emit(72)
    expect(controller.progress.value).toBe(0.001)
    // 14,900 of 15,000 ms is about 0.993. Had the earlier 10 seconds counted, the run would have
    // ended after 5 more.
    await vi.advanceTimersByTimeAsync(14_900)
    expect(controller.state.value).toBe(MeasureState.measuring)
    expect(controller.progress.value).toBeGreaterThan(0.99)
    // Brings the new run to 15,100 ms, past its end.
    await vi.advanceTimersByTimeAsync(200)
    expect(controller.state.value).toBe(MeasureState.stop)
    await until(() => stored(1), 'one reading is stored')
  })

  it('"no finger" while waiting for one still clears, and the trace hears its reset each time', async () => {
    const controller = await startedMeasurement()
    let resets = 0
    // With `flush: 'sync'` the watcher runs at each trigger. The default would gather both resets
    // of this task into one call and count 1.
    watch(controller.traceIndex, (index) => index === 0 && resets++, { flush: 'sync' })
    channel.emit(-2)
    channel.emit(-2)
    expect([controller.state.value, resets]).toEqual([MeasureState.waitFingle, 2])
  })

  it('a haptic beat each second only while the run goes', async () => {
    const controller = await startedMeasurement()
    channel.emit(0)
    // Three seconds in waitConnect give no beat, so the beat depends on the run and not on the
    // detector being started.
    await vi.advanceTimersByTimeAsync(3000)
    expect(heavyImpacts).toBe(0)
    channel.emit(72)
    // Beats fall at 1, 2, 3 and 4 seconds; the half second left over gives none.
    await vi.advanceTimersByTimeAsync(4500)
    expect(heavyImpacts).toBe(4)
    // Losing the pulse ends the run, so the count stays at 4 for the next three seconds.
    channel.emit(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect([heavyImpacts, controller.state.value]).toEqual([4, MeasureState.waitConnect])
  })

  it('a failed save hides the overlay, says so and stays stopped', async () => {
    const controller = await startedMeasurement()
    // The database can no longer be opened: its folder is a path under a file.
    startRun(`${folder}/data.db/inside`)
    const overlay: boolean[] = []
    // Watched synchronously so that both changes are recorded, the overlay appearing and then
    // going away.
    watch(controller.saving, (saving) => overlay.push(saving), { flush: 'sync' })
    channel.emit(72)
    await vi.advanceTimersByTimeAsync(15_100)
    // The second change arrives only when the save has failed, so the length of 2 marks the moment
    // to look at the toast.
    await until(() => overlay.length === 2, 'the save fails')
    expect(overlay).toEqual([true, false])
    expect(toast()).toBe(S.current.record_save_failed)
    // Longer than the 2 seconds after which a successful save opens the result; the route must
    // still be the measurement.
    await vi.advanceTimersByTimeAsync(3000)
    expect([controller.state.value, routes().at(-1), controller.bpm.value]).toEqual([MeasureState.stop, MEASURE_ROUTE, 72])
    // During a run -2 leads back to waitFingle, but a stopped measurement ignores it.
    channel.emit(-2)
    expect(controller.state.value).toBe(MeasureState.stop)
  })

  it('delete takes the record and removes it by its key', async () => {
    const controller = openMeasurement()
    // Saves directly, without a run, so two readings can be made at the same fixed moment.
    const result = await controller.saveCurrentRecord(66)
    const other = await controller.saveCurrentRecord(67)
    expect(await storedBpms()).toEqual([66, 67])
    // Both share the id of this moment: only the one of this key goes.
    await controller.delete(result.record)
    expect(await storedBpms()).toEqual([67])
    expect(other.record.key).not.toBe(result.record.key)
  })
})

describe('the hint above the ring', () => {
  // Columns are the state, the progress, the expected headline and the expected description. Only
  // measuring uses the progress: waitConnect shows 0% at 0.4 and stop shows 100% at 0.3. The
  // percentage is cut and not rounded, so 0.999 gives 99%, and 100% appears only at 1.
  it.each<[MeasureState, number, string, string]>([
    [MeasureState.waitPermission, 0, 'heart_rate_measure_guide_title', 'heart_rate_measure_hint'],
    [MeasureState.waitFingle, 0, 'heart_rate_measure_guide_title', 'heart_rate_measure_hint'],
    [MeasureState.waitConnect, 0.4, '(0%)', 'heart_rate_measure_start_description'],
    [MeasureState.measuring, 0.999, '(99%)', 'heart_rate_measure_waiting_description'],
    [MeasureState.measuring, 1, '(100%)', 'heart_rate_measure_waiting_description'],
    [MeasureState.stop, 0.3, '(100%)', 'heart_rate_measure_finish'],
  ])('%s at %f', (state, progress, headline, description) => {
    // State and progress are set by hand, so no detector, timer or observer takes part.
    const controller = new HeartRateMeasureController({ channel, permission, navigator })
    controller.state.value = state
    controller.progress.value = progress
    const texts = S.current as unknown as Record<string, string>
    const [shownHeadline, shownDescription] = controller.getMeasureHintText()
    // A headline beginning with "(" is appended to the measuring text; any other is itself a text
    // key.
    expect(shownHeadline).toBe(headline.startsWith('(') ? texts.heart_rate_measuring + headline : texts[headline])
    expect(shownDescription).toBe(texts[description])
    expect(controller.isShowGuide.value).toBe(state === MeasureState.waitPermission || state === MeasureState.waitFingle)
  })
})

describe('the camera permission', () => {
  it.each<[string, CameraPermissionScript, MeasureState, string[]]>([
    ['granted', { status: 'granted' }, MeasureState.waitFingle, ['status']],
    ['asked and granted', { status: 'denied', request: 'granted' }, MeasureState.waitFingle, ['status', 'request']],
  ])('%s: the camera opens', async (_, script, state, calls) => {
    const controller = openMeasurement(script)
    await controller.checkCameraPermission()
    expect(controller.state.value).toBe(state)
    // Only the first calls are compared, because the detector adds a request of its own after the
    // check.
    expect(permission.calls.slice(0, calls.length)).toEqual(calls)
    await vi.advanceTimersByTimeAsync(500)
    expect(channel.commands).toEqual(['init', 'start'])
  })

  it.each<[string, CameraPermissionScript, string]>([
    ['refused when asked', { status: 'denied', request: 'denied' }, 'camera_permission_description'],
    ['no camera', { status: 'unavailable' }, 'camera_unavailable'],
    ['no camera found when asked', { status: 'denied', request: 'unavailable' }, 'camera_unavailable'],
  ])('%s: says so and leaves, the camera never opened', async (_, script, key) => {
    const controller = openMeasurement(script)
    await controller.checkCameraPermission()
    expect(toast()).toBe((S.current as unknown as Record<string, string>)[key])
    expect(routes()).toEqual(['/tab'])
    // Not even "stop" is sent, as the detector was never opened, and the state is still
    // waitPermission.
    expect([channel.commands, controller.state.value]).toEqual([[], MeasureState.waitPermission])
  })

  it('granted, but refused when the detector asks again: the detector stops, says so and leaves', async () => {
    // The first check reads the status and passes; the refusal comes from the detector's own
    // request. Hence "stop" appears without an "init" before it.
    const controller = openMeasurement({ status: 'granted', request: 'denied' })
    await controller.checkCameraPermission()
    await vi.advanceTimersByTimeAsync(500)
    expect([channel.commands, toast(), routes(), controller.state.value]).toEqual([
      ['stop'],
      S.current.camera_permission_description,
      ['/tab'],
      MeasureState.stop,
    ])
  })

  it('refused for good: stays waiting with the sheet; Continue goes to the settings, and the resume re-checks', async () => {
    const controller = openMeasurement({ status: 'permanentlyDenied' })
    await controller.checkCameraPermission()
    // Unlike a plain refusal, this one keeps the route open, since the user can still grant the
    // camera in the settings.
    expect([controller.cameraDenied.value, controller.state.value, routes()]).toEqual([true, MeasureState.waitPermission, ['/tab', MEASURE_ROUTE]])
    expect(permission.calls).toEqual(['status'])

    // Back from elsewhere, not from the settings: nothing is checked.
    await recheckCameraPermissionOnResume()
    expect(permission.calls).toEqual(['status'])

    // A sheet has to be open, because Continue goes back one step; without it that step would
    // close the measurement itself.
    void navigator.openDialog({ name: 'custom_camera_request_widget', view: page, sheet: true })
    continueToCameraSettings(navigator, permission)
    expect([controller.wentToSettings.value, routes(), permission.settingsOpened]).toEqual([true, ['/tab', MEASURE_ROUTE], 1])

    // Plays the part of the user granting the camera in the settings before returning to the app.
    permission.set({ status: 'granted' })
    await recheckCameraPermissionOnResume()
    // The flag is cleared after the check, so a later resume does not check again.
    expect([controller.wentToSettings.value, controller.state.value]).toEqual([false, MeasureState.waitFingle])
    await vi.advanceTimersByTimeAsync(500)
    expect(channel.commands).toEqual(['init', 'start'])
  })
})

describe('camera failures', () => {
  it('a camera that fails during a run stops, says so and leaves, saving nothing', async () => {
    const controller = await startedMeasurement()
    channel.emit(72)
    await vi.advanceTimersByTimeAsync(5000)
    // The failure ends the run at 5 of 15 seconds, and the single "stop" is sent by the failure,
    // not by the later `dispose`.
    channel.fail('ended')
    expect([channel.commands, toast(), routes(), controller.state.value]).toEqual([
      ['init', 'start', 'stop'],
      S.current.camera_unavailable,
      ['/tab'],
      MeasureState.stop,
    ])
    controller.dispose()
    // More than the 10 seconds left of the run, so a timer that was still alive would have
    // completed and saved it by now.
    await vi.advanceTimersByTimeAsync(15_000)
    expect([channel.commands, await storedBpms()]).toEqual([['init', 'start', 'stop'], []])
  })

  it('a camera that cannot open at "init" leaves before the start', async () => {
    const controller = openMeasurement()
    await controller.checkCameraPermission()
    // Comes inside the 500 ms between "init" and "start"; the pending start has to be cancelled,
    // or "start" would follow "stop".
    channel.fail('busy')
    await vi.advanceTimersByTimeAsync(1000)
    expect([channel.commands, toast(), routes()]).toEqual([['init', 'stop'], S.current.camera_unavailable, ['/tab']])
  })

  it('a failure once the run has completed (while saving) is ignored', async () => {
    const controller = await startedMeasurement()
    channel.emit(72)
    await vi.advanceTimersByTimeAsync(15_100)
    // The detector has already been stopped by the completed run, so this must neither show a
    // toast nor leave the route while the reading is being written.
    channel.fail('noFrames')
    expect([routes().at(-1), toast()]).toEqual([MEASURE_ROUTE, undefined])
    await until(() => stored(1), 'the reading is stored')
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes()).toEqual(['/tab', '/tab/result'])
    expect(controller.state.value).toBe(MeasureState.stop)
  })
})

describe('closing the measurement', () => {
  it('before the permission is answered: the late answer opens nothing and leaves nothing', async () => {
    const controller = openMeasurement({ status: 'denied', request: 'denied' })
    // `hold` keeps the permission's answer back until `release` is called, which lets the
    // controller be disposed in between.
    const release = permission.hold()
    const check = controller.checkCameraPermission()
    controller.dispose()
    // The answer that now arrives is a refusal. On an open measurement it would show a toast and
    // leave the route, here it must do neither.
    release()
    await check
    await vi.advanceTimersByTimeAsync(1000)
    expect([channel.commands, routes(), toast()]).toEqual([[], ['/tab', MEASURE_ROUTE], undefined])
  })

  it('while the detector asks for the camera: a late grant sends no "init"', async () => {
    const controller = openMeasurement()
    // The detector asks again (a permission granted earlier answers at once): that answer comes late.
    const release = permission.hold(['request'])
    await controller.checkCameraPermission()
    // The check has passed and the detector's own request is still waiting for its answer when the
    // controller is disposed.
    expect(permission.calls).toEqual(['status', 'request'])
    controller.dispose()
    release()
    await vi.advanceTimersByTimeAsync(1000)
    // The one "stop" comes from `dispose`; the grant that arrives afterwards must not open the
    // camera, which nobody would close again.
    expect(channel.commands).toEqual(['stop'])
    expect(channel.subscribers).toBe(0)
  })

  it('within the 500 ms before the start: one "stop", no start', async () => {
    const controller = openMeasurement()
    await controller.checkCameraPermission()
    // 200 of the 500 ms have passed, so "init" has gone out while the start is still waiting.
    await vi.advanceTimersByTimeAsync(200)
    controller.dispose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(channel.commands).toEqual(['init', 'stop'])
  })

  it('mid-run: one "stop", nothing saved, every timer and animation ended, events ignored', async () => {
    const controller = await startedMeasurement()
    channel.emit(72)
    await vi.advanceTimersByTimeAsync(5000)
    const beats = heavyImpacts
    controller.dispose()
    // Read after `dispose`, so the later comparison shows that the trace takes no further step.
    const ticks = controller.traceIndex.value
    expect(channel.commands).toEqual(['init', 'start', 'stop'])
    expect(channel.subscribers).toBe(0)
    // Called directly because the channel has no subscribers left and `emit` would no longer reach
    // the controller.
    controller.onEvent(80)
    // Covers the 10 seconds left of the run and the 2 seconds of an overlay, with time to spare.
    await vi.advanceTimersByTimeAsync(20_000)
    expect([heavyImpacts, controller.traceIndex.value, controller.progressController!.isAnimating]).toEqual([beats, ticks, false])
    expect([controller.state.value, controller.bpm.value, await storedBpms(), routes()]).toEqual([MeasureState.stop, 0, [], ['/tab', MEASURE_ROUTE]])
    // A second `dispose` must be harmless: it sends no further "stop".
    controller.dispose()
    expect(channel.commands).toEqual(['init', 'start', 'stop'])
  })

  it('while saving: the reading is still stored, but no result replaces a screen that is gone', async () => {
    const controller = await startedMeasurement()
    channel.emit(72)
    await vi.advanceTimersByTimeAsync(15_100)
    // Closes the route and then the controller, as leaving the screen does, while the reading is
    // still being written.
    navigator.back()
    controller.dispose()
    await until(() => stored(1), 'the reading is stored')
    // Longer than the 2 seconds of the overlay. A result opened now would replace the tab, as the
    // measurement route is already gone.
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes()).toEqual(['/tab'])
    expect(channel.commands).toEqual(['init', 'start', 'stop'])
  })
})

describe('the trace', () => {
  it('a pulse of 80 draws three beats (300 pixels) each 2 seconds; a pulse below 15 an empty segment', async () => {
    const controller = await startedMeasurement()
    channel.emit(80)
    // The first beats are drawn at once with the pulse, not after the first 2 seconds.
    expect(controller.traceIndex.value).toBe(1)
    expect(controller.traceSegments.value[1]).toHaveLength(48)
    // 412 pixels of flat line plus 300 for the new segment; the next step adds 300 more and
    // reaches 1012.
    expect(controller.traceX).toBe(712)
    await vi.advanceTimersByTimeAsync(2000)
    expect([controller.traceIndex.value, controller.traceX]).toEqual([2, 1012])
    // The new pulse draws nothing by itself while the run goes on; it takes effect at the next
    // step, 2 seconds later.
    channel.emit(10)
    await vi.advanceTimersByTimeAsync(2000)
    expect(controller.traceSegments.value.at(-1)).toEqual([])
    // An empty segment still counts as a step, so the index and the list grow while the x position
    // stays at 1012. The list has one entry more than the index because of the flat line at its
    // start.
    expect([controller.traceIndex.value, controller.traceSegments.value.length, controller.traceX]).toEqual([3, 4, 1012])
  })

  it('stays as it was after completion', async () => {
    const controller = await startedMeasurement()
    channel.emit(90)
    await vi.advanceTimersByTimeAsync(15_100)
    const segments = controller.traceSegments.value
    // Reaches 17,000 ms since the first pulse, so a trace still running would have drawn at 16,000
    // ms. It stops short of the 2 seconds after which the result opens.
    await vi.advanceTimersByTimeAsync(1900)
    // `toBe` compares identity: the list must not even be replaced by an equal one.
    expect(controller.traceSegments.value).toBe(segments)
    // Lets the write finish before the folder under it is removed after the test.
    await until(() => stored(1), 'the reading is stored')
  })
})
