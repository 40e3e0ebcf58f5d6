/** The colours of the three level groups, in the order of the counts: high, normal, low. */
export const pieColors: readonly number[] = [0xffff766e, 0xff72cb97, 0xff41c3d6]

/**
 * A count's share of the total in whole percent, halves rounded up, reckoned on the exact ratio in
 * whole numbers (29 of 200 is 15); 0 when there is nothing to share.
 */
export function pieShare(count: number, total: number): number {
  return total > 0 ? Math.floor((200 * count + total) / (2 * total)) : 0
}

/** One group's stroke on the ring: a whole circle, or an arc given as an SVG path. */
export type PieArc = { readonly color: number } & ({ readonly circle: true } | { readonly circle: false; readonly path: string })

/**
 * The ring's strokes for the counts, on a square of `size` with a stroke of `stroke`: from the top,
 * clockwise, one arc per group in count order, a group of 0 drawing nothing. A group holding the whole
 * total is one circle, since one arc cannot sweep all the way round.
 */
export function pieArcs(counts: readonly number[], size: number, stroke: number): PieArc[] {
  const total = counts.reduce((sum, count) => sum + Math.max(0, count), 0)
  const centre = size / 2
  const radius = size / 2 - stroke / 2
  const point = (angle: number) => `${centre + radius * Math.cos(angle)} ${centre + radius * Math.sin(angle)}`
  const arcs: PieArc[] = []
  let start = -Math.PI / 2
  counts.forEach((count, i) => {
    if (count <= 0) return
    const color = pieColors[i]!
    if (count >= total) {
      arcs.push({ color, circle: true })
      return
    }
    const sweep = (count / total) * 2 * Math.PI
    const end = start + sweep
    arcs.push({ color, circle: false, path: `M ${point(start)} A ${radius} ${radius} 0 ${sweep > Math.PI ? 1 : 0} 1 ${point(end)}` })
    start = end
  })
  return arcs
}
