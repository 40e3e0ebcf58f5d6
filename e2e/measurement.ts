import type { Page } from 'playwright-core'
import type { CameraPermissionScript } from '../src/platform/camera_permission/index.ts'

/** What the simulated detector plays from its next "start" on (or at once while started). */
export type Scenario = { kind: 'noFinger' } | { kind: 'pulse'; bpm: number; connectMs: number } | { kind: 'lift'; bpm: number; measureMs: number }

/** Lets the simulated detector play `scenario`. */
export async function play(page: Page, scenario: Scenario): Promise<void> {
  await page.evaluate((scenario) => {
    const pulse = window.__dev!.pulse!
    const { scenarios } = pulse
    pulse.simulate(
      scenario.kind === 'noFinger'
        ? scenarios.noFinger()
        : scenario.kind === 'pulse'
          ? scenarios.pulse(scenario.bpm, scenario.connectMs)
          : scenarios.lift(scenario.bpm, scenario.measureMs),
    )
  }, scenario)
}

/** Sets how the camera permission answers from now on. */
export const camera = (page: Page, script: CameraPermissionScript) => page.evaluate((script) => void window.__dev!.camera!.set(script), script)
