import { PULSE_EVENT_INTERVAL_MS, type PulseChannelPort, type PulseFailure, type PulseFailureKind, type PulseMethod } from './definitions.ts'
import { PulseListeners } from './listeners.ts'

/** One stretch of a scenario: an event value repeated at the detector's pace, or a camera failure. */
export type ScenarioStep = { readonly value: number; readonly forMs: number } | { readonly failure: PulseFailureKind }

/** What the simulated detector does from "start" on; the last value step goes on until "stop". */
export interface PulseScenario {
  readonly steps: readonly ScenarioStep[]
  /** A failure reported at "init" instead of opening a camera. */
  readonly initFailure?: PulseFailureKind
}

/** Ready-made scenarios. */
export const PulseScenarios = {
  /** Nothing on the lens. */
  noFinger: (): PulseScenario => ({ steps: [{ value: -2, forMs: PULSE_EVENT_INTERVAL_MS }] }),
  /** A finger whose pulse never shows. */
  noSignal: (): PulseScenario => ({ steps: [{ value: -2, forMs: 1000 }, { value: 0, forMs: PULSE_EVENT_INTERVAL_MS }] }),
  /** A finger placed after a second, a pulse of `bpm` after `connectMs` more. */
  pulse: (bpm: number, connectMs = 2000): PulseScenario => ({
    steps: [
      { value: -2, forMs: 1000 },
      { value: 0, forMs: connectMs },
      { value: bpm, forMs: PULSE_EVENT_INTERVAL_MS },
    ],
  }),
  /** A pulse of `bpm` for `measureMs`, then the finger lifted. */
  lift: (bpm: number, measureMs: number): PulseScenario => ({
    steps: [
      { value: 0, forMs: 1000 },
      { value: bpm, forMs: measureMs },
      { value: -2, forMs: PULSE_EVENT_INTERVAL_MS },
    ],
  }),
  /** A pulse of `bpm` until the camera fails after `afterMs`. */
  failure: (kind: PulseFailureKind, bpm = 72, afterMs = 3000): PulseScenario => ({
    steps: [{ value: bpm, forMs: afterMs }, { failure: kind }],
  }),
  /** No camera can be opened at "init". */
  initFailure: (kind: PulseFailureKind): PulseScenario => ({ steps: [], initFailure: kind }),
}

/**
 * A pulse detector without a camera for scripted tests: it records every command in `commands`,
 * delivers events only between "start" and "stop", and plays its scenario on the page's timers (so a
 * test's fake clock runs it). `emit` and `fail` drive it by hand.
 */
export class SimulatedPulseChannel implements PulseChannelPort {
  readonly commands: PulseMethod[] = []
  private readonly listeners = new PulseListeners()
  private scenario: PulseScenario | undefined
  private started = false
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(scenario?: PulseScenario) {
    this.scenario = scenario
  }

  /** Plays `scenario` from the next "start" on (at once while started). */
  play(scenario: PulseScenario): void {
    this.scenario = scenario
    if (this.started) this.runFrom(0, 0)
  }

  async invoke(method: PulseMethod): Promise<void> {
    this.commands.push(method)
    if (method === 'init') {
      const kind = this.scenario?.initFailure
      if (kind !== undefined) this.fail(kind)
    } else if (method === 'start') {
      this.started = true
      this.runFrom(0, 0)
    } else {
      this.started = false
      clearTimeout(this.timer)
    }
  }

  subscribe(listener: (value: number) => void): () => void {
    return this.listeners.subscribe(listener)
  }

  onFailure(listener: (failure: PulseFailure) => void): () => void {
    return this.listeners.onFailure(listener)
  }

  /** How many listen to the events now. */
  get subscribers(): number {
    return this.listeners.eventListeners
  }

  /** Delivers `value` to every listener, as the camera detector would; nothing outside a run. */
  emit(value: number): void {
    if (this.started) this.listeners.emit(value)
  }

  /** Reports a camera failure to the failure listeners. */
  fail(kind: PulseFailureKind): void {
    this.listeners.fail({ kind, message: `simulated ${kind}` })
  }

  /** Emits step `index` at `elapsed` ms into it, then waits for its next event or the next step. */
  private runFrom(index: number, elapsed: number): void {
    clearTimeout(this.timer)
    const steps = this.scenario?.steps ?? []
    const step = steps[index]
    if (step === undefined || !this.started) return
    if ('failure' in step) {
      this.fail(step.failure)
      this.runFrom(index + 1, 0)
      return
    }
    this.emit(step.value)
    const next = elapsed + PULSE_EVENT_INTERVAL_MS
    const stays = next < step.forMs || index === steps.length - 1
    this.timer = setTimeout(() => (stays ? this.runFrom(index, next) : this.runFrom(index + 1, 0)), PULSE_EVENT_INTERVAL_MS)
  }
}
