/** Median of the given samples (milliseconds or any other unit). */
export function median(samples: readonly number[]): number {
  if (samples.length === 0) throw new Error('median of no samples')
  const sorted = [...samples].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** The sample below which `share` (0 to 1) of the samples lie: the nearest rank, never past the last. */
export function percentile(samples: readonly number[], share: number): number {
  if (samples.length === 0) throw new Error('percentile of no samples')
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!
}

/** Runs `fn` `runs` times (after one warm-up run) and answers the median time in milliseconds. */
export async function timeMedian(runs: number, fn: () => unknown): Promise<number> {
  await fn()
  const samples: number[] = []
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    await fn()
    samples.push(performance.now() - start)
  }
  return median(samples)
}

export interface Row {
  name: string
  value: number
  baseline?: number
  target?: number
  unit?: string
}

/** Prints rows as a table with the ratio to the baseline and whether the target ratio is met. */
export function printTable(title: string, rows: readonly Row[]): void {
  console.log(`\n${title}`)
  console.table(
    rows.map((row) => {
      const ratio = row.baseline ? row.value / row.baseline : undefined
      return {
        measure: row.name,
        value: `${row.value.toFixed(2)} ${row.unit ?? 'ms'}`,
        baseline: row.baseline === undefined ? '' : `${row.baseline.toFixed(2)} ${row.unit ?? 'ms'}`,
        ratio: ratio === undefined ? '' : ratio.toFixed(2),
        target: row.target === undefined ? '' : `${row.baseline === undefined ? '<' : '<='} ${row.target}`,
        met:
          row.target === undefined ? '' : (ratio ?? row.value) <= row.target ? 'yes' : 'NO',
      }
    }),
  )
}

/** Runs `prepare` then times `fn`, `runs` times (after one warm-up), and answers the median of `fn`. */
export async function timePrepared(runs: number, prepare: () => unknown, fn: () => unknown): Promise<number> {
  const samples: number[] = []
  for (let i = 0; i <= runs; i++) {
    await prepare()
    const start = performance.now()
    await fn()
    if (i > 0) samples.push(performance.now() - start)
  }
  return median(samples)
}
