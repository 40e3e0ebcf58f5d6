/** Lines of a file delivered in batches (one per chunk read), so a large file costs one await a chunk. */
export interface LineReader {
  batches(): AsyncGenerator<string[]>
  /** Lines dropped because they were not valid UTF-8 (the lenient reader only). */
  readonly droppedLineCount: number
  /** Whether the last line, one without a line end, was among them. */
  readonly droppedLastLine: boolean
  /** Whether the file was empty or its last byte ended a line; known once the batches are read. */
  readonly endsWithLineEnd: boolean
}

const LF = 10
const CR = 13

/** Splits text at LF, CRLF and lone CR; answers the text after the last line end. */
function splitStrict(text: string, out: string[], final: boolean): string {
  const n = text.length
  let start = 0
  let nl = text.indexOf('\n')
  let cr = text.indexOf('\r')
  while (nl >= 0 || cr >= 0) {
    if (cr >= 0 && (nl < 0 || cr < nl)) {
      if (cr === n - 1 && !final) break
      out.push(text.slice(start, cr))
      start = text.charCodeAt(cr + 1) === LF ? cr + 2 : cr + 1
      if (nl >= 0 && nl < start) nl = text.indexOf('\n', start)
      cr = text.indexOf('\r', start)
    } else {
      out.push(text.slice(start, nl))
      start = nl + 1
      nl = text.indexOf('\n', start)
    }
  }
  return text.slice(start)
}

/**
 * The strict reader: the bytes decoded as UTF-8, failing at the first malformed sequence, split at LF,
 * CRLF or a lone CR. Two line ends in a row give an empty line; a last line without line end is given;
 * a leading byte-order mark is dropped.
 */
export class StrictLineReader implements LineReader {
  readonly droppedLineCount = 0
  readonly droppedLastLine = false
  endsWithLineEnd = true

  constructor(private readonly chunks: AsyncIterable<Uint8Array>) {}

  async *batches(): AsyncGenerator<string[]> {
    const decoder = new TextDecoder('utf-8', { fatal: true })
    let rest = ''
    let lastByte = -1
    for await (const chunk of this.chunks) {
      if (chunk.length === 0) continue
      lastByte = chunk[chunk.length - 1]!
      const lines: string[] = []
      rest = splitStrict(rest + decoder.decode(chunk, { stream: true }), lines, false)
      if (lines.length > 0) yield lines
    }
    const lines: string[] = []
    const last = splitStrict(rest + decoder.decode(), lines, true)
    if (last.length > 0) lines.push(last)
    this.endsWithLineEnd = lastByte === -1 || lastByte === LF || lastByte === CR
    if (lines.length > 0) yield lines
  }
}

function lastLineEnd(bytes: Uint8Array): number {
  for (let i = bytes.length - 1; i >= 0; i--) {
    const b = bytes[i]
    if (b === LF || b === CR) return i
  }
  return -1
}

/** Splits text at every CR and LF, dropping empty pieces. */
function splitLenient(text: string, out: string[]): void {
  let start = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === LF || c === CR) {
      if (i > start) out.push(text.slice(start, i))
      start = i + 1
    }
  }
  if (text.length > start) out.push(text.slice(start))
}

/**
 * The lenient reader: the bytes cut at every CR and every LF, empty pieces dropped, pieces that are not
 * valid UTF-8 dropped and counted; a leading byte-order mark is dropped. A failure to read the file ends
 * the batches with that failure.
 */
export class LenientLineReader implements LineReader {
  droppedLineCount = 0
  droppedLastLine = false
  endsWithLineEnd = true
  private readonly decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })

  constructor(private readonly chunks: AsyncIterable<Uint8Array>) {}

  async *batches(): AsyncGenerator<string[]> {
    let carry: Uint8Array = new Uint8Array(0)
    let atFileStart = true
    let lastByte = -1
    for await (const chunk of this.chunks) {
      if (chunk.length === 0) continue
      lastByte = chunk[chunk.length - 1]!
      let bytes = carry.length === 0 ? chunk : concat(carry, chunk)
      if (atFileStart) {
        if (bytes.length < 3) {
          carry = bytes.slice()
          continue
        }
        bytes = withoutBom(bytes)
        atFileStart = false
      }
      const end = lastLineEnd(bytes)
      if (end < 0) {
        carry = bytes.slice()
        continue
      }
      carry = bytes.slice(end + 1)
      const lines: string[] = []
      this.decodeRegion(bytes.subarray(0, end + 1), lines)
      if (lines.length > 0) yield lines
    }
    const lines: string[] = []
    const dropped = this.droppedLineCount
    this.decodeRegion(atFileStart ? withoutBom(carry) : carry, lines)
    this.droppedLastLine = this.droppedLineCount > dropped
    this.endsWithLineEnd = lastByte === -1 || lastByte === LF || lastByte === CR
    if (lines.length > 0) yield lines
  }

  // CR and LF bytes never occur inside a UTF-8 sequence, so a region that decodes as a whole gives the
  // same lines as decoding its pieces one by one; only a region with a bad piece is cut up first.
  private decodeRegion(bytes: Uint8Array, out: string[]): void {
    if (bytes.length === 0) return
    try {
      splitLenient(this.decoder.decode(bytes), out)
      return
    } catch {
      // Some piece is not UTF-8: decode the pieces one by one below.
    }
    let start = 0
    for (let i = 0; i <= bytes.length; i++) {
      const b = i < bytes.length ? bytes[i] : LF
      if (b !== LF && b !== CR) continue
      if (i > start) {
        try {
          out.push(this.decoder.decode(bytes.subarray(start, i)))
        } catch {
          this.droppedLineCount++
        }
      }
      start = i + 1
    }
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length)
  out.set(a)
  out.set(b, a.length)
  return out
}

function withoutBom(bytes: Uint8Array): Uint8Array {
  return bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? bytes.subarray(3) : bytes
}
