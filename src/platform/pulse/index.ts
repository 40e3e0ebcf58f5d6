import { exposeDevHook } from '../dev_hooks.ts'
import type { PulseChannelPort } from './definitions.ts'
import { PulseScenarios, SimulatedPulseChannel, type PulseScenario } from './simulated.ts'
import { CameraPulseDetector } from './web.ts'

export * from './definitions.ts'
export { frameStats, type FrameSample } from './frame_stats.ts'
export { PulseAnalyzer, SAMPLE_RATE_HZ, looksLikeFinger } from './pulse_analyzer.ts'
export { PulseScenarios, SimulatedPulseChannel, type PulseScenario, type ScenarioStep } from './simulated.ts'
export { CameraPulseDetector, cameraFailureKind, type CameraPulseDetectorOptions } from './web.ts'

declare global {
  interface VitalogDevHooks {
    pulse?: {
      /** From now on measurements use the simulated detector, playing `scenario`; answers it. */
      simulate(scenario?: PulseScenario): SimulatedPulseChannel
      readonly simulated: SimulatedPulseChannel | undefined
      readonly scenarios: typeof PulseScenarios
    }
  }
}

let channel: PulseChannelPort | undefined
let simulated: SimulatedPulseChannel | undefined

/**
 * The pulse detector's channels. The camera detector runs in the page, so it serves a browser and the
 * phone's WebView alike; development and test builds can put the simulated one in its place.
 */
export function pulseChannel(): PulseChannelPort {
  return (channel ??= new CameraPulseDetector())
}

exposeDevHook('pulse', {
  simulate(scenario?: PulseScenario): SimulatedPulseChannel {
    if (simulated === undefined) channel = simulated = new SimulatedPulseChannel(scenario)
    else if (scenario !== undefined) simulated.play(scenario)
    return simulated
  },
  get simulated() {
    return simulated
  },
  scenarios: PulseScenarios,
})
