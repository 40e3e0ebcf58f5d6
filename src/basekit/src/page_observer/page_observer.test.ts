/*
 * Drives a PageObserver through a real RouteNavigator and checks the records that arrive at the
 * log receiver. The stub clock returns the shared `now`, so a test sets a duration by adding to
 * `now` between two navigations.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { RouteNavigator, type RouteDefinition } from '../../../platform/navigator/index.ts'
import { useLogReceiver } from '../logger/logger.testing.ts'
import { setClock } from '../time/clock.ts'
import { PageObserver } from './page_observer.ts'

const page = (name: string, children: RouteDefinition[] = []): RouteDefinition => ({ name, view: {}, children })

let now = 0
let navigator: RouteNavigator

const log = useLogReceiver()
beforeEach(() => {
  now = 1_718_000_000_000
  setClock({ now: () => now })
  navigator = new RouteNavigator({ routes: [page('/tab', [page('/a', [page('/b')]), page('/detail')])], observers: [new PageObserver()] })
})
afterEach(() => setClock(undefined))

/** The events that reached the log service: name, value and, for closes, the duration. */
async function events(count: number): Promise<string[]> {
  // The observer does not await its log calls, so the records must be waited for after navigating.
  const texts = await log.receiver.waitForRecords(count)
  return texts.map((text) => {
    const record = JSON.parse(text) as Record<string, string>
    // `dataset` is a JSON string inside the JSON record, hence the second parse. A view has none
    // and gets no suffix, while a duration of 0 still prints.
    const duration = record.dataset === undefined ? '' : ` ${(JSON.parse(record.dataset) as { duration: number }).duration}`
    return `${record.name} "${record.value}"${duration}`
  })
}

it('logs views and closes with the time since the name was first shown', async () => {
  navigator.push('/tab')
  navigator.push('/tab/a')
  now += 1000
  navigator.push('/tab/a/b')
  now += 2500
  navigator.back()
  now += 500
  // "/tab/a" was first shown before all three steps, so its close reports 1000 + 2500 + 500 =
  // 4000. Coming back to it did not restart its time.
  navigator.back()
  expect(await events(7)).toEqual([
    'screen_view "/tab"',
    'screen_view "/tab/a"',
    'screen_view "/tab/a/b"',
    'screen_view_close "/tab/a/b" 2500',
    'screen_view "/tab/a"',
    'screen_view_close "/tab/a" 4000',
    'screen_view "/tab"',
  ])
})

it('logs a dialog under its tag, and one without a tag with the empty value and no duration', async () => {
  navigator.push('/tab')
  navigator.openDialog({ name: 'tag_dialog', view: {} })
  now += 300
  navigator.back()
  // Without a name nothing is stored as first shown, so the close measures from its own time and
  // gives 0, not 300.
  navigator.openDialog({ view: {} })
  now += 300
  navigator.back()
  expect(await events(7)).toEqual([
    'screen_view "/tab"',
    'screen_view "tag_dialog"',
    'screen_view_close "tag_dialog" 300',
    'screen_view "/tab"',
    'screen_view ""',
    'screen_view_close "" 0',
    'screen_view "/tab"',
  ])
})

it('forgets a replaced or removed route, so its next visit reports its own duration', async () => {
  navigator.push('/tab')
  navigator.push('/tab/detail')
  now += 10_000
  navigator.replace('/tab/a')
  now += 10_000
  // The first replace dropped the start time of "/tab/detail"; had it stayed, the close below
  // would report 20700 instead of 700.
  navigator.replace('/tab/detail')
  now += 700
  navigator.back()
  expect((await events(5)).slice(-2)).toEqual(['screen_view_close "/tab/detail" 700', 'screen_view "/tab"'])

  log.receiver.requests.length = 0
  navigator.push('/tab/a')
  now += 5000
  // "/tab/a" leaves the stack here without a close record, yet its start time must go too, or the
  // last close would report 5200.
  navigator.offAll('/tab')
  navigator.push('/tab/a')
  now += 200
  navigator.back()
  expect(await events(5)).toEqual([
    'screen_view "/tab/a"',
    'screen_view "/tab"',
    'screen_view "/tab/a"',
    'screen_view_close "/tab/a" 200',
    'screen_view "/tab"',
  ])
})
