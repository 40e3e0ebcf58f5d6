/**
 * A page of the test build only, over the camera pulse detector and the browser's camera permission,
 * for browser tests and benchmarks to read:
 * - `?run=detector` asks for the camera permission, then sends "init" and "start" and keeps every event
 *   and failure (with the page's time) and the cost of every frame in `window.pulseRun`;
 * - `?run=manual` does the same without sending any command: the test sends them;
 * - `?run=permission` shows the permission's status, then the answer to a request.
 */
import { WebCameraPermission } from '../../src/platform/camera_permission/index.ts'
import { CameraPulseDetector, type PulseFailure } from '../../src/platform/pulse/index.ts'

const output = document.querySelector<HTMLElement>('[data-test="pulse-result"]')!

function show(state: 'done' | 'failed', result: unknown): void {
  output.textContent = JSON.stringify(result, null, 2)
  output.dataset.state = state
}

const pulseRun = {
  permission: '' as string,
  events: [] as { time: number; value: number }[],
  failures: [] as (PulseFailure & { time: number })[],
  costs: [] as number[],
  detector: undefined as CameraPulseDetector | undefined,
}
declare global {
  interface Window {
    pulseRun?: typeof pulseRun
  }
}
window.pulseRun = pulseRun

async function manual(): Promise<CameraPulseDetector> {
  pulseRun.permission = await new WebCameraPermission().request()
  const channel = new CameraPulseDetector({ onFrameCost: (ms) => pulseRun.costs.push(ms) })
  pulseRun.detector = channel
  channel.subscribe((value) => pulseRun.events.push({ time: performance.now(), value }))
  channel.onFailure((failure) => pulseRun.failures.push({ ...failure, time: performance.now() }))
  return channel
}

async function detector(): Promise<unknown> {
  const channel = await manual()
  await channel.invoke('init')
  await channel.invoke('start')
  return { permission: pulseRun.permission }
}

async function permission(): Promise<unknown> {
  const camera = new WebCameraPermission()
  const status = await camera.status()
  return { status, request: await camera.request() }
}

const query = new URLSearchParams(location.search)
const runs: Record<string, () => Promise<unknown>> = { detector, manual: () => manual().then(() => ({ permission: pulseRun.permission })), permission }
const run = runs[query.get('run') ?? '']

if (!run) show('failed', { error: `unknown run; give ?run= one of ${Object.keys(runs).join(', ')}` })
else run().then((result) => show('done', result), (error: unknown) => show('failed', { error: String(error) }))
