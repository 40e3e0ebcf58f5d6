/*
 * Checks that both line readers give the same lines wherever the file is cut into chunks. Fixed
 * texts are read at every chunk size, so CRLF pairs, multi-byte characters and the byte-order mark
 * get split between chunks. Further cases cover the final line end, malformed UTF-8 and failing
 * reads, and a property test compares random texts and cuts with a plain split of the whole text.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { FileSystemError } from './fs/file_system.ts'
import { MemoryFileSystem } from './fs/memory_file_system.ts'
import { LenientLineReader, StrictLineReader, type LineReader } from './line_reader.ts'

async function linesOf(reader: LineReader): Promise<string[]> {
  const out: string[] = []
  // Batches follow the chunks, so they are flattened before comparing. Reading to the end also
  // settles the reader's flags and counts.
  for await (const batch of reader.batches()) out.push(...batch)
  return out
}

function chunked(bytes: Uint8Array, size: number): MemoryFileSystem {
  const fs = new MemoryFileSystem({ readChunkSize: size })
  fs.writeFile('/f', bytes)
  return fs
}

const bytes = (text: string) => new TextEncoder().encode(text)

describe('line readers', () => {
  // The columns are the case name, the text, the strict lines and the lenient lines; the last two
  // differ only where empty lines occur.
  it.each<[string, string, string[], string[]]>([
    ['LF', 'a\nb\n', ['a', 'b'], ['a', 'b']],
    ['CRLF and a last line without end', 'a\r\nb', ['a', 'b'], ['a', 'b']],
    ['lone CR', 'a\rb\r', ['a', 'b'], ['a', 'b']],
    ['A CR LF CR LF B', 'A\r\n\r\nB', ['A', '', 'B'], ['A', 'B']],
    ['two line feeds', 'a\n\nb\n', ['a', '', 'b'], ['a', 'b']],
    ['a leading byte-order mark', '\ufeffa\n\ufeffb\n', ['a', '\ufeffb'], ['a', '\ufeffb']],
    ['multi-byte characters', 'é€😀\n漢\n', ['é€😀', '漢'], ['é€😀', '漢']],
    ['an empty file', '', [], []],
  ])('read %s alike at every chunk size', async (_, text, strict, lenient) => {
    const data = bytes(text)
    // Size 1 cuts between all bytes; the largest size exceeds the file, so everything comes in one
    // chunk.
    for (let size = 1; size <= data.length + 1; size++) {
      expect(await linesOf(new StrictLineReader(chunked(data, size).openRead('/f')))).toEqual(strict)
      expect(await linesOf(new LenientLineReader(chunked(data, size).openRead('/f')))).toEqual(lenient)
    }
  })

  it('tells whether the file ended with a line end', async () => {
    for (const [text, ended] of [['a\n', true], ['a', false], ['a\r', true], ['', true]] as const) {
      for (const Reader of [StrictLineReader, LenientLineReader]) {
        const reader = new Reader(chunked(bytes(text), 1).openRead('/f'))
        // `endsWithLineEnd` starts out true and is set after the last chunk, so asking before this
        // would give the wrong answer for 'a'.
        await linesOf(reader)
        expect(reader.endsWithLineEnd).toBe(ended)
      }
    }
  })

  it('fails strictly on bad UTF-8, while the lenient reader drops that line only', async () => {
    // Two pieces are malformed: the line with 0xff between two letters, and the final 0xc3, a lead
    // byte whose continuation never comes. Hence two dropped lines.
    const data = new Uint8Array([...bytes('good\n'), 0x61, 0xff, 0x62, 10, ...bytes('é\n'), 0xc3])
    for (let size = 1; size <= data.length; size++) {
      await expect(linesOf(new StrictLineReader(chunked(data, size).openRead('/f')))).rejects.toThrow(TypeError)
      const lenient = new LenientLineReader(chunked(data, size).openRead('/f'))
      expect(await linesOf(lenient)).toEqual(['good', 'é'])
      expect(lenient.droppedLineCount).toBe(2)
    }
  })

  it('ends the lenient reader with a failure of the file read', async () => {
    const fs = chunked(bytes('a\nb\nc\n'), 2)
    fs.failAt(2, (operation) => operation === 'read')
    await expect(linesOf(new LenientLineReader(fs.openRead('/f')))).rejects.toThrow(FileSystemError)
  })

  // Texts of line ends, characters of one to four bytes and the byte-order mark, cut anywhere.
  const pieces = fc.constantFrom('\n', '\r', '\r\n', 'a', 'bc', 'é', '€', '😀', '\ufeff')
  // Sizes start at 1 and the list is never empty: `cutAt` would not advance on a repeated size of
  // 0 and has no size to take from an empty list.
  const cuts = fc.array(fc.integer({ min: 1, max: 9 }), { minLength: 1, maxLength: 8 })

  /** A file system that reads the bytes in chunks of the given sizes, the last size repeated. */
  function cutAt(data: Uint8Array, sizes: number[]): AsyncIterable<Uint8Array> {
    return (async function* () {
      for (let at = 0, i = 0; at < data.length; i++) {
        // Sizes [1, 3] cut 7 bytes into 1, 3 and 3.
        const size = sizes[Math.min(i, sizes.length - 1)]!
        yield data.slice(at, at + size)
        at += size
      }
    })()
  }

  it('split any text as a whole would be split, however the chunks cut it', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(pieces, { maxLength: 40 }), cuts, async (parts, sizes) => {
        const text = parts.join('')
        const data = bytes(text)
        // The split works on the joined text, since a '\r' piece followed by a '\n' piece forms
        // one CRLF. That pair stands first in the pattern so that it counts as one line end.
        const whole = text.replace(/^\ufeff/, '').split(/\r\n|\r|\n/)
        // A final line end leaves one empty piece that is no line: 'a\n\n' splits into 'a', '', ''
        // and keeps 'a', ''.
        if (whole[whole.length - 1] === '') whole.pop()
        expect(await linesOf(new StrictLineReader(cutAt(data, sizes)))).toEqual(whole)
        expect(await linesOf(new LenientLineReader(cutAt(data, sizes)))).toEqual(whole.filter((line) => line !== ''))
      }),
      { numRuns: 500 },
    )
  })
})
