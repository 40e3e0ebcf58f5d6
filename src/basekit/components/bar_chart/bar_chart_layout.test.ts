/*
 * Checks the chart geometry with plain numbers, without drawing anything. The helpers build groups
 * of identical bars and a frame sized to hold them, and layoutBarChart turns both into the layout
 * that the bar, hit and window functions read. The window tests chain the steps as scrolling
 * would: visible range, drawn window, then the groups inside it. Tooltip placement needs no layout
 * and works on bare rectangles. Plot height and value range are both 160, so one value unit is one
 * pixel and a value v lies at y = 188 - v.
 */
import { describe, expect, it } from 'vitest'
import {
  axisTitleValues,
  contentWindow,
  gridLineYs,
  groupCentre,
  groupsInRange,
  hitTest,
  layoutBarChart,
  rodRect,
  tooltipPosition,
  windowNeedsMove,
  type BarChartFrame,
  type BarChartGroup,
} from './bar_chart_layout.ts'

// A day chart at the design width: bars 12 wide, 34 apart, a 34 reserve on the left, a plot of
// 160 between reserves of 28, values 0 to 160.
const barWidth = 12
const space = 34
/**
 * From one bar's left edge to the next: 12 + 34 = 46. It holds across days too, because the same
 * space separates bars and groups.
 */
const pitch = barWidth + space
const view = 380

function days(counts: readonly number[], rod = { fromY: 70, toY: 90 }): BarChartGroup[] {
  return counts.map((count) => ({
    barsSpace: space,
    rods: Array.from({ length: count }, () => ({ ...rod, color: 0xff72cb97, width: barWidth, radius: 6 })),
  }))
}

function frame(groups: readonly BarChartGroup[], width?: number): BarChartFrame {
  const bars = groups.reduce((sum, group) => sum + group.rods.length, 0)
  return {
    width: width ?? Math.max(pitch * bars + 34 + space, view),
    height: 216,
    reserved: { left: 34, top: 28, right: 0, bottom: 28 },
    minY: 0,
    maxY: 160,
    groupsSpace: space,
  }
}

const layoutOf = (groups: BarChartGroup[], width?: number) => layoutBarChart(frame(groups, width), groups)
const barLefts = (groups: BarChartGroup[], width?: number) => {
  const layout = layoutOf(groups, width)
  return groups.flatMap((group, g) => group.rods.map((_, rod) => rodRect(layout, { group: g, rod }).left))
}

describe('layout', () => {
  // Wide, 11 bars fill 472 of a 540 plot, so the first starts at 34 + 68 / 2 = 68. Narrow, three
  // bars fill 104 of 346 and start at 34 + 242 / 2 = 155.
  it.each<[string, number[], number | undefined, number[]]>([
    // Wide: the plot is exactly the bars plus a space on either side, so the pitch is even across days.
    ['days of 2, 1 and 3 readings and single ones, wide', [2, 1, 3, 1, 1, 1, 1, 1], undefined, [68, 114, 160, 206, 252, 298, 344, 390, 436, 482, 528]],
    // Narrow: the bars stand centred in the plot at the same pitch.
    ['three bars, narrow', [2, 1], undefined, [155, 201, 247]],
    ['one bar, narrow', [1], undefined, [201]],
  ])('%s', (_name, counts, width, lefts) => {
    expect(barLefts(days(counts), width)).toEqual(lefts)
  })

  it('centres a group over its bars and maps values onto the plot, top value at the top', () => {
    const layout = layoutOf(days([3, 1, 4]))
    expect(groupCentre(layout, 0)).toBe(68 + (3 * barWidth + 2 * space) / 2)
    // The first group is 3 × 12 + 2 × 34 = 104 wide, so the second starts at 68 + 104 + 34 = 206.
    expect(rodRect(layout, { group: 1, rod: 0 })).toEqual({ left: 206, top: 28 + 70, width: 12, height: 20, radius: 6 })
  })

  it.each<[string, { fromY: number; toY: number }, number, number]>([
    ['the radius of a range bar is limited to half its width', { fromY: 60, toY: 120 }, 20, 6],
    ['and of a short one to half its height', { fromY: 80, toY: 84 }, 20, 2],
    ['a bar drawn downwards is the same bar', { fromY: 120, toY: 60 }, 20, 6],
  ])('%s', (_name, span, radius, drawn) => {
    const groups: BarChartGroup[] = [{ barsSpace: space, rods: [{ ...span, color: 0, width: 12, radius }] }]
    const rect = rodRect(layoutOf(groups), { group: 0, rod: 0 })
    expect(rect.radius).toBe(drawn)
    // The larger value gives the top edge whichever end it is, so swapping fromY and toY changes
    // nothing and the height stays positive.
    expect([rect.top, rect.height]).toEqual([28 + 160 - Math.max(span.fromY, span.toY), Math.abs(span.toY - span.fromY)])
  })

  it('has grid lines strictly inside the range and titles at both ends', () => {
    const layout = layoutOf(days([1]))
    expect(gridLineYs(layout, 40)).toEqual([148, 108, 68])
    expect(axisTitleValues(layout, 40)).toEqual([0, 40, 80, 120, 160])
    // An empty range or a zero interval has to return early: with a zero interval the loop's value
    // would never advance.
    expect(gridLineYs(layoutBarChart({ ...frame([]), minY: 0, maxY: 0 }, []), 0)).toEqual([])
  })
})

describe('hit test', () => {
  // The second bar spans x 114 to 126 and y 98 to 118 (values 90 down to 70).
  const layout = layoutOf(days([3, 5]))
  // With a margin of 4 the bar answers from x 110 to 130 and y 94 to 122, edges included. So 109.5
  // misses, and 140 falls short of the next bar, which answers from 156.
  it.each<[string, number, number, { group: number; rod: number } | null]>([
    ['inside', 120, 108, { group: 0, rod: 1 }],
    ['4 px left of it', 110, 108, { group: 0, rod: 1 }],
    ['4 px right of it', 130, 108, { group: 0, rod: 1 }],
    ['4 px above it', 120, 94, { group: 0, rod: 1 }],
    ['4 px below it', 120, 122, { group: 0, rod: 1 }],
    ['just beyond the margin', 109.5, 108, null],
    ['the space above the bar', 120, 60, null],
    ['between two bars', 140, 108, null],
    ['the reserve', 10, 108, null],
  ])('%s', (_name, x, y, spot) => {
    expect(hitTest(layout, x, y, 4)).toEqual(spot)
  })
})

describe('window', () => {
  // Every day holds eight readings; the view shows 380 px of the content.
  const windowGroups = (dayCount: number, at: 'start' | 'middle' | 'end') => {
    const layout = layoutOf(days(Array.from({ length: dayCount }, () => 8)))
    const width = layout.frame.width
    // The last possible scroll position is width - view, which puts the view's right edge on the
    // content's end.
    const start = at === 'start' ? 0 : at === 'end' ? width - view : Math.round((width - view) / 2)
    const drawn = contentWindow({ start, end: start + view }, width)
    const { first, end } = groupsInRange(layout, drawn)
    return { first, count: end - first, drawn, width }
  }

  // A day is 334 wide and the next starts 368 further on, so day i ends at 402 + 368 × i. For 30
  // days the content is 11108 wide; the middle view starts at 5364 and its window at 4984, and day
  // 13 is the first to end beyond that.
  it.each<[number, 'start' | 'middle' | 'end', number]>([
    [30, 'start', 0],
    [30, 'middle', 13],
    [30, 'end', 28],
    [1825, 'start', 0],
    [1825, 'middle', 910],
    [1825, 'end', 1823],
  ])('%d days at the %s', (dayCount, at, first) => {
    const shown = windowGroups(dayCount, at)
    expect(shown.first).toBe(first)
    // A view and one view either side: never more than four days of eight readings, however long the history.
    expect(shown.count).toBeLessThanOrEqual(4)
    expect(shown.drawn.end - shown.drawn.start).toBeLessThanOrEqual(3 * view)
  })

  it('keeps its size whatever the number of days', () => {
    expect(windowGroups(1825, 'middle').count).toBe(windowGroups(30, 'middle').count)
    // Away from both ends nothing is cut off, so the window is the full 1140. At either end it is
    // clipped to 760.
    expect(windowGroups(1825, 'middle').drawn.end - windowGroups(1825, 'middle').drawn.start).toBe(3 * view)
  })

  // The window is 620 to 1760 and the slack half a view, 190. Scrolled to 1191 the view ends at
  // 1571, leaving 189, so it moves; at 1100 it leaves 280 and stays.
  it.each<[string, number, boolean]>([
    ['a short scroll on', 1100, false],
    ['a short scroll back', 900, false],
    ['a scroll to within half a view of its end', 1191, true],
    ['a scroll back to within half a view of its start', 809, true],
    ['a jump out of it', 50_000, true],
  ])('moves on %s only when the view nears an edge', (_name, scrolledTo, moves) => {
    const drawn = contentWindow({ start: 1000, end: 1000 + view }, 100_000)
    expect(drawn).toEqual({ start: 620, end: 1760 })
    expect(windowNeedsMove(drawn, { start: scrolledTo, end: scrolledTo + view }, 100_000)).toBe(moves)
  })

  it('does not move at the ends of the content', () => {
    const width = 5000
    // The view touches the window's start, but that is also the content's start, so there is
    // nothing more to draw there. Without that exemption every check at rest would ask for a move.
    expect(windowNeedsMove(contentWindow({ start: 0, end: view }, width), { start: 0, end: view }, width)).toBe(false)
    const end = contentWindow({ start: width - view, end: width }, width)
    expect(windowNeedsMove(end, { start: width - view, end: width }, width)).toBe(false)
  })
})

describe('tooltip placement', () => {
  const bounds = { left: 34, top: 0, width: 1000, height: 216 }
  const size = { width: 80, height: 40 }
  const bar = (left: number, top: number, height = 12) => ({ left, top, width: 12, height })

  // The bar at 500 has its centre at 506, so left is 506 - 40 = 466, and top is 120 - 30 - 40 =
  // 50. Left is held between 34 and 954, top between 0 and 176. In the last case below would be
  // 210 and end at 250, past 216, so the position above is used and clamped to 0.
  it.each<[string, ReturnType<typeof bar>, 'top' | 'auto', { left: number; top: number }]>([
    ['centred above its bar', bar(500, 120), 'top', { left: 466, top: 50 }],
    ['kept off the reserve at the left edge', bar(60, 120), 'top', { left: 34, top: 50 }],
    ['kept inside at the right edge', bar(1020, 120), 'top', { left: 954, top: 50 }],
    ['moved down inside at the top', bar(500, 40), 'top', { left: 466, top: 0 }],
    ['below its bar when the automatic choice has no room above', bar(500, 40), 'auto', { left: 466, top: 82 }],
    ['clamped when there is room neither above nor below', bar(500, 30, 150), 'auto', { left: 466, top: 0 }],
  ])('%s', (_name, rect, direction, position) => {
    expect(tooltipPosition(rect, size, 30, direction, bounds)).toEqual(position)
  })
})
