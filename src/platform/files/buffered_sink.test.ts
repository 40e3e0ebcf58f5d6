/*
 * Runs BufferedAppendSink against an append function that records batches in memory instead of
 * touching a file. Each case builds a fresh sink, drives it with writes and compares the recorded
 * batches. Together they pin when text leaves the buffer, that batching keeps the order, and that
 * a failed batch blocks later ones.
 */
import { describe, expect, it } from 'vitest'
import { BufferedAppendSink } from './buffered_sink.ts'

/** A sink over a recorder of the batches it sends, each with whether it asked for a sync. */
function recorded(fail?: (text: string) => boolean) {
  const batches: [string, boolean][] = []
  const sink = new BufferedAppendSink(async (text, sync) => {
    if (fail?.(text)) throw new Error(`lost ${text}`)
    batches.push([text, sync])
  }, '/data/data.db')
  return { sink, batches }
}

describe('the buffered append sink', () => {
  it('sends what was written as one batch at a flush, and asks for a sync only at sync', async () => {
    const { sink, batches } = recorded()
    await sink.write('a\n')
    await sink.write('b\n')
    expect(batches).toEqual([])
    await sink.flush()
    await sink.write('c\n')
    await sink.sync()
    await sink.sync()
    await sink.write('d\n')
    await sink.close()
    expect(batches).toEqual([
      ['a\nb\n', false],
      ['c\n', true],
      ['', true],
      ['d\n', false],
    ])
    await expect(sink.write('e\n')).rejects.toThrow('the append sink of /data/data.db is closed')
  })

  it('sends a long text in batches on its own, in the order written', async () => {
    const { sink, batches } = recorded()
    const line = 'x'.repeat(1000) + '\n'
    for (let i = 0; i < 600; i++) await sink.write(line)
    // Each line is 1001 units, so the 262nd write brings the buffer to 262262, past the 262144
    // limit, and the 524th does so again; 76 lines wait for close.
    expect(batches.length).toBeGreaterThan(1)
    await sink.close()
    expect(batches.map(([text]) => text).join('')).toBe(line.repeat(600))
    expect(batches.every(([, sync]) => !sync)).toBe(true)
  })

  it('fails every call after a batch that was lost, so nothing lands after the gap', async () => {
    const { sink, batches } = recorded((text) => text.startsWith('lost'))
    await sink.write('lost\n')
    await expect(sink.flush()).rejects.toThrow('lost lost')
    await sink.write('later\n')
    // The recorder would accept 'later', but the rejected chain skips its append and returns the
    // first error again.
    await expect(sink.sync()).rejects.toThrow('lost lost')
    expect(batches).toEqual([])
  })
})
