// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { MediaContext } from './media_context.ts'
import { rpx } from './rpx.ts'
import { watchScreenMetrics } from './screen_metrics.ts'

it('measures the column, again on every resize, until it stops watching', () => {
  const column = document.createElement('div')
  document.body.appendChild(column)
  let size = { width: 360, height: 800 }
  // The test environment does no layout, so the column's size is supplied here. The function reads
  // `size` at each call, so assigning it anew resizes the column.
  column.getBoundingClientRect = () => DOMRect.fromRect(size)
  const refreshes: number[] = []

  // `rpx(412)` equals the column's width, so the list shows that `refreshed` runs after the new
  // metrics are in place.
  const stop = watchScreenMetrics(column, () => refreshes.push(rpx(412)))
  expect(MediaContext).toMatchObject({ screenWidth: 360, screenHeight: 800, scale: 360 / 412, paddingTop: 0, paddingBottom: 0 })

  size = { width: 480, height: 915 }
  window.dispatchEvent(new Event('resize'))
  expect([MediaContext.screenWidth, MediaContext.screenHeight]).toEqual([480, 915])

  // A column not laid out yet (width 0) keeps the last metrics.
  size = { width: 0, height: 0 }
  window.dispatchEvent(new Event('resize'))
  stop()
  size = { width: 412, height: 915 }
  // The listener is gone, so 412 reaches neither the metrics nor the list.
  window.dispatchEvent(new Event('resize'))
  expect(MediaContext.screenWidth).toBe(480)
  expect(refreshes).toEqual([360, 480])
})
