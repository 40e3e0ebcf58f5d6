/**
 * The geometry of a bar chart, apart from any drawing: where the plot, the groups and their bars lie
 * in the chart's content, which groups a window of the content holds, what a touch hits and where a
 * tooltip goes. Sizes are logical pixels, values are in the chart's value unit.
 */

/** One bar: a rounded rectangle running between two values. */
export interface BarChartRod {
  readonly fromY: number
  readonly toY: number
  /** ARGB. */
  readonly color: number
  readonly width: number
  /** The corner radius; never more than half the bar's width or height. */
  readonly radius: number
}

/** Bars standing side by side. */
export interface BarChartGroup {
  readonly rods: readonly BarChartRod[]
  /** The space between two bars of the group. */
  readonly barsSpace: number
}

export interface Insets {
  readonly left: number
  readonly top: number
  readonly right: number
  readonly bottom: number
}

export interface Rect {
  readonly left: number
  readonly top: number
  readonly width: number
  readonly height: number
}

/** What decides the layout: the content's size, the title reserves, the value range, the groups. */
export interface BarChartFrame {
  readonly width: number
  readonly height: number
  /** Room for the titles on each side of the plot. */
  readonly reserved: Insets
  readonly minY: number
  readonly maxY: number
  /** The space between two groups. */
  readonly groupsSpace: number
}

/** A bar of a group, by position. */
export interface BarChartSpot {
  readonly group: number
  readonly rod: number
}

export interface BarChartLayout {
  readonly frame: BarChartFrame
  readonly groups: readonly BarChartGroup[]
  readonly plot: Rect
  /** The left edge of every group, in group order (rising). */
  readonly groupLeft: Float64Array
  readonly groupWidth: Float64Array
}

/** A range of the content's x axis: [start, end). */
export interface ContentRange {
  readonly start: number
  readonly end: number
}

function groupExtent(group: BarChartGroup): number {
  let width = 0
  for (const rod of group.rods) width += rod.width
  return width + Math.max(0, group.rods.length - 1) * group.barsSpace
}

/** Lays the groups out side by side, `groupsSpace` apart, centred in the plot. */
export function layoutBarChart(frame: BarChartFrame, groups: readonly BarChartGroup[]): BarChartLayout {
  const { reserved } = frame
  const plot: Rect = {
    left: reserved.left,
    top: reserved.top,
    width: Math.max(0, frame.width - reserved.left - reserved.right),
    height: Math.max(0, frame.height - reserved.top - reserved.bottom),
  }
  const count = groups.length
  const groupLeft = new Float64Array(count)
  const groupWidth = new Float64Array(count)
  let total = 0
  for (let i = 0; i < count; i++) {
    groupWidth[i] = groupExtent(groups[i]!)
    total += groupWidth[i]!
  }
  total += Math.max(0, count - 1) * frame.groupsSpace
  let x = plot.left + (plot.width - total) / 2
  for (let i = 0; i < count; i++) {
    groupLeft[i] = x
    x += groupWidth[i]! + frame.groupsSpace
  }
  return { frame, groups, plot, groupLeft, groupWidth }
}

/** The y of a value in the content; the value range maps onto the plot's height, maxY at its top. */
export function valueY(layout: BarChartLayout, value: number): number {
  const { plot, frame } = layout
  const range = frame.maxY - frame.minY
  if (!(range > 0)) return plot.top + plot.height
  return plot.top + ((frame.maxY - value) / range) * plot.height
}

/** The centre x of a group. */
export function groupCentre(layout: BarChartLayout, group: number): number {
  return layout.groupLeft[group]! + layout.groupWidth[group]! / 2
}

/** The rectangle a bar fills, and its corner radius limited to what the rectangle can take. */
export function rodRect(layout: BarChartLayout, spot: BarChartSpot): Rect & { radius: number } {
  const group = layout.groups[spot.group]!
  let left = layout.groupLeft[spot.group]!
  for (let i = 0; i < spot.rod; i++) left += group.rods[i]!.width + group.barsSpace
  const rod = group.rods[spot.rod]!
  const top = valueY(layout, Math.max(rod.fromY, rod.toY))
  const height = valueY(layout, Math.min(rod.fromY, rod.toY)) - top
  return { left, top, width: rod.width, height, radius: Math.max(0, Math.min(rod.radius, rod.width / 2, height / 2)) }
}

/** The index of the first group whose right edge is at or after x (the group count when none). */
function firstGroupEndingAfter(layout: BarChartLayout, x: number): number {
  let low = 0
  let high = layout.groups.length
  while (low < high) {
    const mid = (low + high) >> 1
    if (layout.groupLeft[mid]! + layout.groupWidth[mid]! < x) low = mid + 1
    else high = mid
  }
  return low
}

/** The groups that reach into a range of the content: indices [first, end). */
export function groupsInRange(layout: BarChartLayout, range: ContentRange): { first: number; end: number } {
  const first = firstGroupEndingAfter(layout, range.start)
  let end = first
  while (end < layout.groups.length && layout.groupLeft[end]! < range.end) end++
  return { first, end }
}

/**
 * The bar under a point of the content, or null. A bar counts with `margin` more on every side; the
 * space beside and behind the bars never counts.
 */
export function hitTest(layout: BarChartLayout, x: number, y: number, margin: number): BarChartSpot | null {
  const { first, end } = groupsInRange(layout, { start: x - margin, end: x + margin })
  for (let group = first; group < end; group++) {
    const rods = layout.groups[group]!.rods
    for (let rod = 0; rod < rods.length; rod++) {
      const rect = rodRect(layout, { group, rod })
      if (
        x >= rect.left - margin &&
        x <= rect.left + rect.width + margin &&
        y >= rect.top - margin &&
        y <= rect.top + rect.height + margin
      ) {
        return { group, rod }
      }
    }
  }
  return null
}

/**
 * The y of every horizontal grid line: the values minY + k × interval strictly inside the range (the
 * borders draw its two ends).
 */
export function gridLineYs(layout: BarChartLayout, interval: number): number[] {
  const { minY, maxY } = layout.frame
  if (!(interval > 0) || !(maxY > minY)) return []
  const lines: number[] = []
  const epsilon = interval * 1e-9
  for (let k = 1; minY + k * interval < maxY - epsilon; k++) lines.push(valueY(layout, minY + k * interval))
  return lines
}

/** The values that get a title beside the plot: minY + k × interval up to maxY, both ends included. */
export function axisTitleValues(layout: BarChartLayout, interval: number): number[] {
  const { minY, maxY } = layout.frame
  if (!(interval > 0) || !(maxY >= minY)) return [minY]
  const values: number[] = []
  const epsilon = interval * 1e-9
  for (let k = 0; minY + k * interval <= maxY + epsilon; k++) values.push(minY + k * interval)
  return values
}

/**
 * The part of the content kept drawn while `visible` is shown: one view width more on either side,
 * within the content.
 */
export function contentWindow(visible: ContentRange, contentWidth: number): ContentRange {
  const width = visible.end - visible.start
  return { start: Math.max(0, visible.start - width), end: Math.min(contentWidth, visible.end + width) }
}

/**
 * Whether the window must move to keep drawing ahead of the view: the view has come within half its
 * width of an edge of the window that is not an edge of the content, or has left the window.
 */
export function windowNeedsMove(window: ContentRange, visible: ContentRange, contentWidth: number): boolean {
  const slack = (visible.end - visible.start) / 2
  const nearStart = window.start > 0 && visible.start - window.start < slack
  const nearEnd = window.end < contentWidth && window.end - visible.end < slack
  return nearStart || nearEnd
}

/** Where a tooltip goes: above its bar, or (automatic) below it when above has no room. */
export type TooltipDirection = 'top' | 'auto'

/**
 * The top-left corner of a tooltip of `size` for a bar: centred on the bar, `margin` away from it,
 * then moved inside `bounds` on both axes.
 */
export function tooltipPosition(
  bar: Rect,
  size: { readonly width: number; readonly height: number },
  margin: number,
  direction: TooltipDirection,
  bounds: Rect,
): { left: number; top: number } {
  const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high))
  const left = clamp(bar.left + bar.width / 2 - size.width / 2, bounds.left, bounds.left + bounds.width - size.width)
  const above = bar.top - margin - size.height
  const below = bar.top + bar.height + margin
  const fitsBelow = below + size.height <= bounds.top + bounds.height
  const top = direction === 'auto' && above < bounds.top && fitsBelow ? below : above
  return { left, top: clamp(top, bounds.top, bounds.top + bounds.height - size.height) }
}
