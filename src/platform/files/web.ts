import { FileSystemError, RootedPaths, type AppendSink, type FileSystem } from '../../tessel/fs/index.ts'
import { BufferedAppendSink } from './buffered_sink.ts'
import type { OpfsOperation, OpfsOperations, OpfsRequest, OpfsResponse } from './opfs_protocol.ts'

/** Bytes asked of the worker per chunk of a read. */
const READ_CHUNK = 256 * 1024

interface Pending {
  resolve(value: unknown): void
  reject(error: FileSystemError): void
  path: string
}

/** The page's side of the file worker: one request per call, answered by its id. */
class OpfsWorkerClient {
  private readonly pending = new Map<number, Pending>()
  private nextId = 1
  private failure: FileSystemError | undefined

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<OpfsResponse>) => this.settle(event.data)
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault()
      this.fail(new FileSystemError('general', `the file worker failed: ${event.message || 'it could not start'}`))
    }
    worker.onmessageerror = () => this.fail(new FileSystemError('general', 'the file worker sent a message that cannot be read'))
  }

  call<K extends OpfsOperation>(op: K, ...args: OpfsOperations[K]['args']): Promise<OpfsOperations[K]['result']> {
    if (this.failure) return Promise.reject(this.failure)
    const id = this.nextId++
    const path = args[0]
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, path })
      this.worker.postMessage({ id, op, args } as OpfsRequest)
    })
  }

  private settle(response: OpfsResponse): void {
    const pending = this.pending.get(response.id)
    if (!pending) return
    this.pending.delete(response.id)
    if (response.ok) pending.resolve(response.value)
    else pending.reject(new FileSystemError(response.error.kind, response.error.message, pending.path))
  }

  /** A worker that broke cannot answer: every waiting and later call fails with its reason. */
  private fail(error: FileSystemError): void {
    this.failure = error
    for (const pending of this.pending.values()) pending.reject(error)
    this.pending.clear()
  }
}

/**
 * The browser's file system: the origin private file system, whose root is the root "/" of every path.
 * A dedicated worker owns the files; make one instance per page, since a second worker could not open
 * the files the first one holds.
 */
export class OpfsFileSystem extends RootedPaths implements FileSystem {
  /** The origin has one private file system. */
  readonly identity = 'opfs'
  private readonly client = new OpfsWorkerClient(
    new Worker(new URL('./opfs.worker.ts', import.meta.url), { type: 'module', name: 'files' }),
  )
  private failingWrites = 0

  /**
   * Makes the next `count` writes of text fail as a full storage would, before anything reaches the
   * file (development and test builds drive this through `window.__dev.files`).
   */
  failWrites(count: number): void {
    this.failingWrites = count
  }

  isFile(path: string): Promise<boolean> {
    return this.client.call('isFile', this.absolute(path))
  }

  create(path: string): Promise<void> {
    return this.client.call('create', this.absolute(path))
  }

  delete(path: string): Promise<void> {
    return this.client.call('delete', this.absolute(path))
  }

  rename(from: string, to: string): Promise<void> {
    return this.client.call('rename', this.absolute(from), this.absolute(to))
  }

  copy(from: string, to: string): Promise<void> {
    return this.client.call('copy', this.absolute(from), this.absolute(to))
  }

  async *openRead(path: string): AsyncIterable<Uint8Array> {
    const file = this.absolute(path)
    // The next chunk is asked for before this one is handed on, so the worker reads it while the
    // caller works on this one; the worker answers in order.
    let next = this.client.call('read', file, 0, READ_CHUNK)
    try {
      for (let offset = 0; ; ) {
        const chunk = await next
        if (chunk.length === 0) return
        offset += chunk.length
        // A short chunk is the end of the file.
        if (chunk.length < READ_CHUNK) {
          yield chunk
          return
        }
        next = this.client.call('read', file, offset, READ_CHUNK)
        yield chunk
      }
    } finally {
      // A caller that stops early leaves a read in flight, whose outcome nobody wants.
      next.catch(() => {})
    }
  }

  appendText(path: string, text: string): Promise<void> {
    return this.append(this.absolute(path), text, true)
  }

  async openAppend(path: string): Promise<AppendSink> {
    const file = this.absolute(path)
    await this.client.call('append', file, '', false)
    return new BufferedAppendSink((text, sync) => this.append(file, text, sync), file)
  }

  private append(file: string, text: string, sync: boolean): Promise<void> {
    if (text !== '' && this.failingWrites > 0) {
      this.failingWrites--
      return Promise.reject(new FileSystemError('general', 'the write failed as a test asked', file))
    }
    return this.client.call('append', file, text, sync)
  }
}
