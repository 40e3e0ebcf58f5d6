import { computed, ref, shallowRef, triggerRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { AnimationController } from '../../../../basekit/src/animation/animation_controller.ts'
import { detach } from '../../../../basekit/src/logger/detach.ts'
import { debugPrint } from '../../../../basekit/src/logger/debug_print.ts'
import { Logger } from '../../../../basekit/src/logger/logger.ts'
import { DESIGN_WIDTH, MediaContext } from '../../../../basekit/src/media_query/media_context.ts'
import { fc } from '../../../../basekit/src/theme/fixed_config.ts'
import { clock } from '../../../../basekit/src/time/clock.ts'
import { cameraPermission, type CameraPermissionPort } from '../../../../platform/camera_permission/index.ts'
import { Container } from '../../../../platform/container/index.ts'
import { haptics, type HapticsPort } from '../../../../platform/haptics/index.ts'
import { appNavigator, type RouteEntry, type RouteNavigator } from '../../../../platform/navigator/index.ts'
import { NO_FINGER, pulseChannel, type PulseChannelPort, type PulseFailure } from '../../../../platform/pulse/index.ts'
import { S } from '../../../generated/l10n.ts'
import { PulseDetector } from '../../../plugin/pulse_detector/pulse_detector.ts'
import { RecordSaver } from '../../components/record_saver.ts'
import { HeartRateController } from '../../controller/heart_rate_controller.ts'
import type { RecordIdentity } from '../../controller/record_controller.ts'
import { HeartRateRecord } from '../../model/heart_rate_record.ts'
import { HeartrateResult } from '../../model/heartrate_result.ts'
import { BEAT_WIDTH, baselineSegment, beatPoints, beatsPerTick, type TracePoint } from './heartbeat_trace.ts'
import { MeasureState } from './measure_state.ts'

/** One measuring run, from the first pulse to the saved reading. */
export const MEASURE_MS = 15_000
/** The lowest progress: the ring always shows a dot. */
export const PROGRESS_START = 0.001
/** After the detector is set up, its start waits this long. */
export const START_DELAY_MS = 500
const HAPTIC_MS = 1000
const TRACE_TICK_MS = 2000

export interface HeartRateMeasureOptions {
  channel?: PulseChannelPort
  permission?: CameraPermissionPort
  navigator?: RouteNavigator
  /** The measurement's page, which the result replaces; the navigator's top page when made, unless given. */
  page?: RouteEntry
  haptics?: HapticsPort
  /** The source of the trace's wobbles. */
  random?: () => number
}

/**
 * One camera measurement of the heart rate: settles the camera permission, drives the pulse detector,
 * turns its events into a state, a pulse and a 15-second progress with a haptic beat every second, feeds
 * the drawn trace, and when the run completes saves the last pulse and replaces its screen by the result.
 *
 * The screen creates it and registers it, then calls `initProgressController`, `observeState` and,
 * after its first frame, `checkCameraPermission`; closing the screen calls `dispose`, which ends
 * everything (a closed measurement ignores late answers and events, and leaves the camera closed).
 */
export class HeartRateMeasureController {
  /** Set when the camera is refused for good: the screen then offers the app settings. */
  readonly cameraDenied = ref(false)
  readonly state: Ref<MeasureState> = ref(MeasureState.waitPermission)
  /** The 15-second run, from 0.001 to 1; made by `initProgressController`. */
  progressController: AnimationController | undefined
  private hapticTimer: ReturnType<typeof setInterval> | undefined
  /** The share of the run the ring shows, 0.001 to 1. */
  readonly progress = ref(0)
  /** The last pulse received; 0 when none. */
  readonly bpm = ref(0)
  private traceTimer: ReturnType<typeof setInterval> | undefined
  detector: PulseDetector | undefined
  /** Where the trace's next beat starts. */
  traceX = 0
  /** Segment 0 is the baseline; each later one holds the beats of one tick. Lists are replaced, never changed. */
  readonly traceSegments: ShallowRef<readonly (readonly TracePoint[])[]> = shallowRef([])
  /** The number of ticks since the last reset; its watchers also hear a reset to 0 when it was 0. */
  readonly traceIndex: ShallowRef<number> = shallowRef(0)
  /** True while the completed reading is saved: the screen shows its saving layer. */
  readonly saving: Ref<boolean>
  /** False once the run has completed: `clear` then keeps the values. */
  readonly resettable = ref(true)
  /** Set when the user was sent to the app settings for the camera; the resume re-check reads it. */
  readonly wentToSettings = ref(false)
  /** While the permission or a finger is awaited, the screen shows its guide. */
  readonly isShowGuide: ComputedRef<boolean> = computed(
    () => this.state.value === MeasureState.waitPermission || this.state.value === MeasureState.waitFingle,
  )

  private readonly channel: PulseChannelPort
  private readonly permission: CameraPermissionPort
  private readonly navigator: RouteNavigator
  private readonly haptics: HapticsPort
  /** Saves the completed reading behind the saving layer, then shows the result; none without a page. */
  private readonly saver: RecordSaver | undefined
  private readonly random: () => number
  private disposed = false
  /** Whether the detector has been told "stop" since it last started. */
  private stopSent = false
  private startTimer: ReturnType<typeof setTimeout> | undefined
  private readonly unsubscribes: (() => void)[] = []

  constructor(options: HeartRateMeasureOptions = {}) {
    this.channel = options.channel ?? pulseChannel()
    this.permission = options.permission ?? cameraPermission()
    this.navigator = options.navigator ?? appNavigator
    this.haptics = options.haptics ?? haptics()
    this.random = options.random ?? Math.random
    const page = options.page ?? this.navigator.current
    this.saver = page === undefined ? undefined : new RecordSaver(page, this.navigator)
    this.saving = this.saver?.saving ?? ref(false)
  }

  /** Settles the camera permission: granted opens the camera; a refusal for good shows the sheet; else ask. */
  async checkCameraPermission(): Promise<void> {
    const status = await this.permission.status()
    if (this.disposed) return
    if (status === 'granted') return this.initCamera()
    if (status === 'permanentlyDenied') {
      this.cameraDenied.value = true
      return
    }
    if (status === 'unavailable') return this.leave(S.current.camera_unavailable)
    const answer = await this.permission.request()
    if (this.disposed) return
    if (answer === 'granted') return this.initCamera()
    this.leave(answer === 'unavailable' ? S.current.camera_unavailable : S.current.camera_permission_description)
  }

  async initCamera(): Promise<void> {
    this.state.value = MeasureState.waitFingle
    detach(() => this.initDetector(), 'pulse detector set-up')
  }

  /** Listens to the detector, sets it up and starts it half a second later. */
  async initDetector(): Promise<void> {
    if (this.disposed || this.detector !== undefined) return
    const detector = new PulseDetector(this.channel, this.permission)
    this.unsubscribes.push(
      this.channel.subscribe((value) => this.onEvent(value)),
      this.channel.onFailure((failure) => this.onCameraFailure(failure)),
    )
    this.detector = detector
    const granted = await detector.initiation()
    if (this.disposed) return
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined
      if (this.disposed) return
      this.toggle(granted)
      this.initCachePointData()
      // The camera was refused after all: nothing would ever start.
      if (!granted) this.leave(detector.permissionStatus === 'unavailable' ? S.current.camera_unavailable : S.current.camera_permission_description)
    }, START_DELAY_MS)
  }

  /** Makes the 15-second run and its listeners: the ring's progress, the haptic beat, the completion. */
  initProgressController(): void {
    const controller = new AnimationController({ duration: MEASURE_MS, lowerBound: PROGRESS_START })
    controller.addListener(() => {
      this.progress.value = this.state.value === MeasureState.measuring ? controller.value : controller.value * PROGRESS_START
      this.hapticTimer ??= setInterval(() => {
        if (controller.isAnimating) detach(() => this.haptics.heavyImpact(), 'haptic beat')
      }, HAPTIC_MS)
    })
    controller.addStatusListener((status) => {
      if (status === 'completed' && this.state.value === MeasureState.measuring) detach(() => this.complete(), 'heart rate completion')
    })
    this.progressController = controller
  }

  /**
   * Reacts to every change of `state`, one change at a time (a burst measuring, waitConnect, measuring
   * restarts the run). Answers the function that stops observing.
   */
  observeState(): () => void {
    const stop = watch(this.state, (state) => this.onMessageStateChanged(state), { flush: 'sync' })
    this.unsubscribes.push(stop)
    return stop
  }

  onMessageStateChanged(state: MeasureState): void {
    const controller = this.progressController
    if (state === MeasureState.measuring) {
      void Logger.addLog('home_measure_doing')
      this.progress.value = PROGRESS_START
      if (controller !== undefined) {
        controller.duration = MEASURE_MS
        void controller.forward()
      }
      return
    }
    this.stopHaptics()
    if (state === MeasureState.stop) return
    this.progress.value = PROGRESS_START
    controller?.reset()
    this.clear()
  }

  /** One event of the detector. */
  onEvent(value: number): void {
    if (this.disposed || this.state.value === MeasureState.stop || !Number.isFinite(value)) return
    if (value === NO_FINGER) {
      this.state.value = MeasureState.waitFingle
      this.clear()
      return
    }
    const pulse = Math.trunc(value)
    if (pulse <= 0) {
      this.state.value = MeasureState.waitConnect
      this.progress.value = PROGRESS_START
      this.initCachePointData()
      return
    }
    this.state.value = MeasureState.measuring
    this.bpm.value = pulse
    this.start()
  }

  /** Starts or stops the detector; stopping clears the values (to `state`, else `stop`). Needs a detector. */
  toggle(on: boolean, state?: MeasureState): void {
    const detector = this.detector
    if (detector === undefined) return
    if (!on) this.stopSent = true
    detector.toggle(on, () => {
      debugPrint(() => `✅心率检测status 😄 ${on}`)
      if (on) this.stopSent = false
      else this.clear(state ?? MeasureState.stop)
      this.state.value = on ? MeasureState.waitFingle : MeasureState.stop
      if (on) this.progress.value = PROGRESS_START
    })
  }

  /** Stops the trace and, unless the run has completed, resets the pulse, the progress and the trace. */
  clear(state?: MeasureState): void {
    clearInterval(this.traceTimer)
    this.traceTimer = undefined
    if (!this.resettable.value) return
    if (state !== undefined) this.state.value = state
    this.bpm.value = 0
    this.progress.value = PROGRESS_START
    this.initCachePointData()
  }

  /** Saves `value` as a new reading made now; answers its result. */
  async saveCurrentRecord(value: number): Promise<HeartrateResult> {
    const now = clock.now()
    const record = new HeartRateRecord({ id: now, gmtUpdate: now, bpm: value })
    record.key = await Container.find(HeartRateController).save(record)
    return new HeartrateResult(record)
  }

  /** Deletes a heart-rate reading (by its key where it has one). */
  async delete(record: RecordIdentity): Promise<void> {
    await Container.find(HeartRateController).delete(record)
  }

  /** The headline and the description above the ring. */
  getMeasureHintText(): [string, string] {
    const texts = S.current
    switch (this.state.value) {
      case MeasureState.waitPermission:
      case MeasureState.waitFingle:
        return [texts.heart_rate_measure_guide_title, texts.heart_rate_measure_hint]
      case MeasureState.waitConnect:
        return [`${texts.heart_rate_measuring}(0%)`, texts.heart_rate_measure_start_description]
      case MeasureState.measuring:
        return [`${texts.heart_rate_measuring}(${Math.trunc(this.progress.value * 100)}%)`, texts.heart_rate_measure_waiting_description]
      case MeasureState.stop:
        return [`${texts.heart_rate_measuring}(100%)`, texts.heart_rate_measure_finish]
    }
  }

  /** Resets the trace to the flat baseline. */
  initCachePointData(): void {
    const width = this.traceWidth
    this.traceX = width
    this.traceIndex.value = 0
    triggerRef(this.traceIndex)
    this.traceSegments.value = [baselineSegment(width)]
  }

  /** Starts the trace's ticks, one now and one every 2 seconds, unless they run. */
  start(): void {
    if (this.traceTimer !== undefined) return
    this.progress.value = PROGRESS_START
    this.traceTimer = setInterval(() => this.tick(), TRACE_TICK_MS)
    this.tick()
  }

  /** The pulse the trace follows. */
  get curAvgCount(): number {
    return this.bpm.value
  }

  /** Builds one beat at `traceX` and moves `traceX` past it. */
  add(): TracePoint[] {
    const points = beatPoints(this.traceX, this.curAvgCount, this.random)
    this.traceX += BEAT_WIDTH
    return points
  }

  /** Ends the measurement for good: stops the detector once, every timer and animation, and all listening. */
  dispose(): void {
    if (this.disposed) return
    if (this.detector !== undefined && !this.stopSent) this.toggle(false)
    this.disposed = true
    this.detector?.close()
    clearTimeout(this.startTimer)
    this.stopHaptics()
    clearInterval(this.traceTimer)
    this.traceTimer = undefined
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe()
    this.progressController?.dispose()
  }

  private get traceWidth(): number {
    return MediaContext.screenWidth ?? DESIGN_WIDTH
  }

  private tick(): void {
    const segment: TracePoint[] = []
    for (let beat = 0; beat < beatsPerTick(this.curAvgCount); beat++) segment.push(...this.add())
    this.traceSegments.value = [...this.traceSegments.value, segment]
    this.traceIndex.value += 1
  }

  private stopHaptics(): void {
    clearInterval(this.hapticTimer)
    this.hapticTimer = undefined
  }

  /**
   * The run has completed: stop and log, then save the last pulse behind the saving layer, which shows
   * for 2 seconds and holds the system back, and show the result. A failed save hides the layer and
   * says so; the measurement stays stopped.
   */
  private async complete(): Promise<void> {
    this.resettable.value = false
    this.toggle(false, MeasureState.stop)
    void Logger.addLog('heart_rate_measure_end', { value: String(this.bpm.value) })
    if (this.saver === undefined) throw new Error('a measurement without its page has no result to show')
    const bpm = this.bpm.value
    await this.saver.save({ event: 'heart_rate_measure_save', save: () => this.saveCurrentRecord(bpm), isEdit: false })
  }

  /** A camera that fails before the run has completed ends the measurement with a message. */
  private onCameraFailure(failure: PulseFailure): void {
    if (this.disposed || this.state.value === MeasureState.stop) return
    debugPrint(() => `camera failure: ${failure.kind} ${failure.message}`)
    clearTimeout(this.startTimer)
    this.startTimer = undefined
    this.toggle(false)
    this.leave(failure.kind === 'denied' ? S.current.camera_permission_description : S.current.camera_unavailable)
  }

  /** Toasts `message` and closes the measurement screen. */
  private leave(message: string): void {
    fc.toast(message)
    this.navigator.back()
  }
}
