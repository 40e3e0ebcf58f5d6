import type { AppendSink } from '../../tessel/fs/index.ts'

/**
 * Writes a batch of text at the end of the platform's file, resolving once the file holds it; `sync`
 * asks for it to be durable on storage too before resolving.
 */
export type AppendText = (text: string, sync: boolean) => Promise<void>

/** Texts are sent to the file in batches of about this many UTF-16 units, so a long compaction neither
 * keeps the whole file in memory nor crosses to the file's owner once a line. */
const BATCH = 256 * 1024

/**
 * An append sink over a file system whose appends cross a boundary (a worker, a native bridge): writes
 * are gathered and sent in large batches, one after the other in the order they were written.
 */
export class BufferedAppendSink implements AppendSink {
  private pending: string[] = []
  private pendingLength = 0
  private sent: Promise<void> = Promise.resolve()
  private closed = false

  constructor(
    private readonly append: AppendText,
    private readonly path: string,
  ) {}

  async write(text: string): Promise<void> {
    this.assertOpen()
    this.pending.push(text)
    this.pendingLength += text.length
    if (this.pendingLength >= BATCH) await this.send(false)
  }

  async flush(): Promise<void> {
    this.assertOpen()
    await this.send(false)
  }

  async sync(): Promise<void> {
    this.assertOpen()
    await this.send(true)
  }

  async close(): Promise<void> {
    if (this.closed) return
    try {
      await this.send(false)
    } finally {
      this.closed = true
    }
  }

  private send(sync: boolean): Promise<void> {
    const text = this.pending.join('')
    this.pending = []
    this.pendingLength = 0
    // A failed batch fails its own call and every later one: text after a lost batch must not land.
    this.sent = this.sent.then(() => this.append(text, sync))
    return this.sent
  }

  private assertOpen(): void {
    if (this.closed) throw new Error(`the append sink of ${this.path} is closed`)
  }
}
