/**
 * A page of the test build only: the heartbeat trace of a measurement controller (with a simulated
 * detector) in the phone column, under the measurement's grid. `window.trace` lets the browser test
 * and the benchmark feed it a pulse, lift the finger and count display frames.
 */
import { createApp, defineComponent, h, onMounted, ref } from 'vue'
import { initTheme, watchUI } from '../../src/basekit/src/theme/index.ts'
import { Container } from '../../src/platform/container/index.ts'
import { MemoryPreferences, setPreferencesBackend } from '../../src/platform/preferences/index.ts'
import { SimulatedPulseChannel } from '../../src/platform/pulse/index.ts'
import HeartbeatGraphView from '../../src/app/views/pages/heart_rate/HeartbeatGraphView.vue'
import { HeartRateMeasureController } from '../../src/app/views/pages/heart_rate/heart_rate_measure_controller.ts'
import '../../src/styles.css'

const controller = Container.put(new HeartRateMeasureController({ channel: new SimulatedPulseChannel(), random: () => 0.5 }))

const trace = {
  controller,
  /** A pulse of `bpm` from now on: the ticks start (one at once, one every 2 seconds). */
  pulse(bpm: number): void {
    controller.bpm.value = bpm
    controller.start()
  },
  /** The finger lifted: the trace goes back to the baseline. */
  lift(): void {
    controller.clear()
  },
  /** The intervals between the next `count` display frames, in milliseconds. */
  frameIntervals(count: number): Promise<number[]> {
    return new Promise((resolve) => {
      const intervals: number[] = []
      let last = performance.now()
      const frame = (now: number) => {
        intervals.push(now - last)
        last = now
        if (intervals.length < count) requestAnimationFrame(frame)
        else resolve(intervals)
      }
      requestAnimationFrame(frame)
    })
  },
}
declare global {
  interface Window {
    trace?: typeof trace
  }
}
window.trace = trace

const Root = defineComponent(() => {
  const column = ref<HTMLElement>()
  const measured = ref(false)
  onMounted(() => {
    watchUI(column.value!)
    controller.initCachePointData()
    measured.value = true
  })
  return () =>
    h('main', { class: 'phone-column', ref: column, 'data-test': 'trace-root', style: { paddingTop: '200px' } }, measured.value ? [h(HeartbeatGraphView)] : [])
})

setPreferencesBackend(new MemoryPreferences())
await initTheme()
createApp(Root).mount('#app')
