// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { initializeUI, initTheme } from '../../../../basekit/src/theme/init_theme.ts'
import { Container } from '../../../../platform/container/index.ts'
import { NoSqlManager } from '../../../helper/no_sql/no_sql_manager.ts'
import { BloodSugarController } from '../../controller/blood_sugar_controller.ts'
import { registerHealthControllers } from '../../controller/health_controllers.ts'
import { HeartRateController } from '../../controller/heart_rate_controller.ts'
import { TrackerPageController } from '../../controller/tracker_page_controller.ts'
import { UserController } from '../../controller/user_controller.ts'
import { useControllerTestRun } from '../../controller/controller_run.testing.ts'
import { BloodSugarRecord } from '../../model/blood_sugar_record.ts'
import { HeartRateRecord } from '../../model/heart_rate_record.ts'
import { SugarType } from '../../model/sugar_type.ts'
import HeartRateChartView from './HeartRateChartView.vue'
import SugarChartView from './SugarChartView.vue'

// Thirty days of sugar readings every 3 hours and heart-rate readings every day, at the design width
// (a pitch of 46): 240 sugar bars, the last 7 of them today.
const hour = 3_600_000
const now = new Date('2024-03-30T22:00:00').getTime()
const start = now - 30 * 24 * hour
const today = 233 * 46

useControllerTestRun(() => now)
const mounted: VueWrapper[] = []
const tracker = () => Container.find(TrackerPageController)
const sugar = () => Container.find(BloodSugarController)

beforeEach(async () => {
  await initTheme()
  initializeUI({ width: 412, height: 915, paddingTop: 0, paddingBottom: 0 })
  Container.put(new UserController())
  await registerHealthControllers()
  for (let time = start; time < now - hour; time += 3 * hour) {
    await NoSqlManager.instance.insertIntMap(new BloodSugarRecord({ id: time, gmtUpdate: time, value: 100, type: SugarType.fasting }).toJson(), 'sugar')
  }
  for (let time = start; time < now - hour; time += 24 * hour) {
    await NoSqlManager.instance.insertIntMap(new HeartRateRecord({ id: time, gmtUpdate: time, bpm: 70 }).toJson(), 'heartRate')
  }
  await Promise.all([sugar().updateCurRecords(), Container.find(HeartRateController).updateCurRecords()])
})

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
})

function mountCard(view: typeof SugarChartView | typeof HeartRateChartView): HTMLElement {
  const wrapper = mount(view, { props: { mode: 0 }, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper.find<HTMLElement>('[data-test="bar-chart-scroll"]').element
}

const frames = (count: number) => new Promise((resolve) => setTimeout(resolve, count * 20))
/** Waits until the chart's offset settles at `offset`. */
const settlesAt = (scroller: HTMLElement, offset: number) => vi.waitFor(() => expect(scroller.scrollLeft).toBe(offset), { timeout: 2000 })

/** Saves the sugar reading an hour before the first one (the history's new first bar) and waits for its reload. */
async function saveFirstReading(record?: BloodSugarRecord): Promise<BloodSugarRecord> {
  const reading = record ?? new BloodSugarRecord({ id: start - hour, gmtUpdate: start - hour, value: 150, type: SugarType.fasting })
  await sugar().save(reading)
  await sugar().settled()
  return sugar().records.value.find((r) => r.id === reading.id)!
}

describe('a saved reading', () => {
  it('scrolls every chart of its kind then mounted, once per save, and no chart of another kind', async () => {
    const [first, second] = [mountCard(SugarChartView), mountCard(SugarChartView)]
    const heart = mountCard(HeartRateChartView)
    // The first scroll of a sugar chart goes to today's first reading.
    await Promise.all([settlesAt(first, today), settlesAt(second, today)])
    heart.scrollLeft = 500

    const saved = await saveFirstReading()
    expect(tracker().sugarChangedId.value).toBe(-1)
    await Promise.all([settlesAt(first, 0), settlesAt(second, 0)])
    expect(heart.scrollLeft).toBe(500)

    // The same reading saved again scrolls again: nothing is compared with an id taken before.
    first.scrollLeft = today
    second.scrollLeft = today
    await saveFirstReading(saved)
    await Promise.all([settlesAt(first, 0), settlesAt(second, 0)])
    expect(heart.scrollLeft).toBe(500)
  })

  it('leaves no id behind when no chart is mounted, so a chart mounted later scrolls only to its day', async () => {
    await saveFirstReading()
    expect(tracker().sugarChangedId.value).toBe(-1)
    // The chart's day is the tenth day of the history: its first reading stands where the first bar stood.
    tracker().sugarDate.value = new Date(start + 9 * 24 * hour + 2 * hour)
    const chart = mountCard(SugarChartView)
    const dayStart = sugar().records.value.filter((r) => r.gmtUpdate < new Date(2024, 2, 10).getTime()).length * 46
    await settlesAt(chart, dayStart)
    await frames(15)
    expect(chart.scrollLeft).toBe(dayStart)
  })

  it('is let go by a chart that leaves: its kind has nothing pending', async () => {
    mountCard(SugarChartView)
    tracker().sugarChangedId.value = 42
    mounted.pop()!.unmount()
    expect(tracker().sugarChangedId.value).toBe(-1)
  })
})
