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

/**
 * Splits text that arrives in pieces at LF, CRLF and lone CR, looking at each character once: the text
 * after the last line end is kept in pieces until its line ends, and a CR at the end of one piece
 * remembers to skip an LF at the start of the next.
 */
class StrictSplitter {
  private pending: string[] = []
  private afterCR = false

  /** Adds the lines that `text` completes to `out`. */
  push(text: string, out: string[]): void {
    let start = 0
    if (this.afterCR && text.length > 0) {
      this.afterCR = false
      if (text.charCodeAt(0) === LF) start = 1
    }
    let nl = text.indexOf('\n', start)
    let cr = text.indexOf('\r', start)
    while (nl >= 0 || cr >= 0) {
      const end = cr >= 0 && (nl < 0 || cr < nl) ? cr : nl
      out.push(this.take(text.slice(start, end)))
      start = end + 1
      if (end === cr) {
        if (start === text.length) this.afterCR = true
        else if (text.charCodeAt(start) === LF) start++
        cr = text.indexOf('\r', start)
      }
      if (nl >= 0 && nl < start) nl = text.indexOf('\n', start)
    }
    if (start < text.length) this.pending.push(text.slice(start))
  }

  /** The text after the last line end, if any. */
  rest(): string | undefined {
    return this.pending.length === 0 ? undefined : this.take('')
  }

  private take(end: string): string {
    if (this.pending.length === 0) return end
    const line = this.pending.join('') + end
    this.pending = []
    return line
  }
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
    const splitter = new StrictSplitter()
    let lastByte = -1
    for await (const chunk of this.chunks) {
      if (chunk.length === 0) continue
      lastByte = chunk[chunk.length - 1]!
      const lines: string[] = []
      splitter.push(decoder.decode(chunk, { stream: true }), lines)
      if (lines.length > 0) yield lines
    }
    const lines: string[] = []
    splitter.push(decoder.decode(), lines)
    const last = splitter.rest()
    if (last !== undefined) lines.push(last)
    this.endsWithLineEnd = lastByte === -1 || lastByte === LF || lastByte === CR
    if (lines.length > 0) yield lines
  }
}

/** The index of the last CR or LF in `bytes`, or -1. */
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
 * the batches with that failure. Each chunk is scanned once: the bytes after its last line end wait in
 * pieces, joined once when a later chunk ends their line.
 */
export class LenientLineReader implements LineReader {
  droppedLineCount = 0
  droppedLastLine = false
  endsWithLineEnd = true
  private readonly decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
  private carry: Uint8Array[] = []
  private carryLength = 0
  private atFileStart = true

  constructor(private readonly chunks: AsyncIterable<Uint8Array>) {}

  async *batches(): AsyncGenerator<string[]> {
    let lastByte = -1
    for await (const chunk of this.chunks) {
      if (chunk.length === 0) continue
      lastByte = chunk[chunk.length - 1]!
      const end = lastLineEnd(chunk)
      if (end < 0) {
        this.keep(chunk)
        continue
      }
      const lines: string[] = []
      this.decodeRegion(this.region(chunk.subarray(0, end + 1)), lines)
      this.keep(chunk.subarray(end + 1))
      if (lines.length > 0) yield lines
    }
    const lines: string[] = []
    const dropped = this.droppedLineCount
    this.decodeRegion(this.region(new Uint8Array(0)), lines)
    this.droppedLastLine = this.droppedLineCount > dropped
    this.endsWithLineEnd = lastByte === -1 || lastByte === LF || lastByte === CR
    if (lines.length > 0) yield lines
  }

  /** Keeps bytes after the last line end seen; the chunk's buffer may be reused by the reader. */
  private keep(bytes: Uint8Array): void {
    if (bytes.length === 0) return
    this.carry.push(bytes.slice())
    this.carryLength += bytes.length
  }

  /** The kept bytes followed by `bytes`, the file's byte-order mark dropped. */
  private region(bytes: Uint8Array): Uint8Array {
    let region = bytes
    if (this.carry.length > 0) {
      region = new Uint8Array(this.carryLength + bytes.length)
      let at = 0
      for (const piece of this.carry) {
        region.set(piece, at)
        at += piece.length
      }
      region.set(bytes, at)
      this.carry = []
      this.carryLength = 0
    }
    if (this.atFileStart && region.length > 0) {
      this.atFileStart = false
      if (region[0] === 0xef && region[1] === 0xbb && region[2] === 0xbf) return region.subarray(3)
    }
    return region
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
    let lf = bytes.indexOf(LF)
    let cr = bytes.indexOf(CR)
    for (let start = 0; start <= bytes.length; ) {
      if (lf >= 0 && lf < start) lf = bytes.indexOf(LF, start)
      if (cr >= 0 && cr < start) cr = bytes.indexOf(CR, start)
      const end = lf < 0 && cr < 0 ? bytes.length : lf < 0 ? cr : cr < 0 ? lf : Math.min(lf, cr)
      if (end > start) {
        try {
          out.push(this.decoder.decode(bytes.subarray(start, end)))
        } catch {
          this.droppedLineCount++
        }
      }
      start = end + 1
    }
  }
}
