import { FileSystemError, type AppendSink, type FileSystem } from './file_system.ts'
import { RootedPaths, dirnameOf } from './posix_path.ts'

/** The operations of the in-memory file system, as failure injection names them. */
export type MemoryOperation =
  | 'isFile'
  | 'create'
  | 'delete'
  | 'rename'
  | 'copy'
  | 'openRead'
  | 'read'
  | 'appendText'
  | 'openAppend'
  | 'write'
  | 'flush'
  | 'sync'
  | 'close'

/** What a crash takes away: a killed process loses what it had not flushed, a power cut what was not synced. */
export type MemoryCrash = 'process' | 'power'

class MemoryFile {
  data = new Uint8Array(256)
  length = 0
  /** Bytes handed to the platform (flushed by a sink, or written by `appendText`): they survive a killed process. */
  flushedLength = 0
  /** Bytes on storage (synced by a sink, or written by `appendText`): they survive a power cut too. */
  syncedLength = 0

  append(bytes: Uint8Array): void {
    if (this.length + bytes.length > this.data.length) {
      const grown = new Uint8Array(Math.max(this.data.length * 2, this.length + bytes.length))
      grown.set(this.data.subarray(0, this.length))
      this.data = grown
    }
    this.data.set(bytes, this.length)
    this.length += bytes.length
  }

  bytes(): Uint8Array {
    return this.data.slice(0, this.length)
  }

  flush(): void {
    this.flushedLength = this.length
  }

  sync(): void {
    this.flushedLength = this.syncedLength = this.length
  }

  crash(kind: MemoryCrash): void {
    this.length = this.flushedLength = Math.min(this.length, kind === 'power' ? this.syncedLength : this.flushedLength)
    this.syncedLength = Math.min(this.syncedLength, this.length)
  }
}

interface Injection {
  remaining: number
  match: (operation: MemoryOperation, path: string) => boolean
}

const encoder = new TextEncoder()
let memoryFileSystems = 0

/**
 * A file system in memory for tests. It reads in chunks of any size, can fail the Nth operation from
 * now, can cut the next write after byte k, and `crash()` drops what a killed process or a power cut
 * would lose. Folder entries (created, deleted and renamed files) count as durable at once.
 */
export class MemoryFileSystem extends RootedPaths implements FileSystem {
  readonly identity = `memory-${++memoryFileSystems}`
  /** The size of the chunks that `openRead` delivers. */
  readChunkSize: number
  private readonly files = new Map<string, MemoryFile>()
  private readonly folders = new Set<string>(['/'])
  private injections: Injection[] = []
  private cut: number | undefined
  private operations = 0

  constructor(options: { readChunkSize?: number } = {}) {
    super()
    this.readChunkSize = options.readChunkSize ?? 64 * 1024
  }

  /** Operations performed so far (failed ones included). */
  get operationCount(): number {
    return this.operations
  }

  /** Makes the `n`th matching operation from now (1 is the next) fail with a `FileSystemError`. */
  failAt(n: number, match: (operation: MemoryOperation, path: string) => boolean = () => true): void {
    this.injections.push({ remaining: n, match })
  }

  /** Makes the next write keep only its first `bytes` bytes, then fail. */
  cutWriteAfter(bytes: number): void {
    this.cut = bytes
  }

  /** Drops every injected failure and cut. */
  clearFailures(): void {
    this.injections = []
    this.cut = undefined
  }

  /**
   * Loses what a crash would: for a killed process, what sinks wrote and did not flush; for a power
   * cut, everything not synced. Tests then open the files anew, as the restarted app would.
   */
  crash(kind: MemoryCrash): void {
    for (const file of this.files.values()) file.crash(kind)
  }

  /** The bytes of a file, or undefined when there is none. */
  readFile(path: string): Uint8Array | undefined {
    return this.files.get(this.absolute(path))?.bytes()
  }

  readText(path: string): string | undefined {
    const bytes = this.readFile(path)
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes)
  }

  /** Puts a file with the given content, making its folders. */
  writeFile(path: string, content: string | Uint8Array): void {
    const absolute = this.absolute(path)
    this.makeFolders(dirnameOf(absolute))
    const file = new MemoryFile()
    file.append(typeof content === 'string' ? encoder.encode(content) : content)
    file.sync()
    this.files.set(absolute, file)
  }

  paths(): string[] {
    return [...this.files.keys()].sort()
  }


  private operation(name: MemoryOperation, path: string): void {
    this.operations++
    for (const injection of this.injections) {
      if (!injection.match(name, path)) continue
      injection.remaining--
      if (injection.remaining === 0) {
        this.injections = this.injections.filter((other) => other !== injection)
        throw new FileSystemError('general', `injected failure of ${name}`, path)
      }
    }
  }

  private makeFolders(folder: string): void {
    for (let current = folder; !this.folders.has(current); current = dirnameOf(current)) {
      if (this.files.has(current)) throw new FileSystemError('exists', `a file is in the way: ${current}`, current)
      this.folders.add(current)
    }
  }

  private requireFolder(folder: string, path: string): void {
    if (!this.folders.has(folder)) throw new FileSystemError('notFound', `no such folder: ${folder}`, path)
  }

  private fileFor(path: string, create: boolean): MemoryFile {
    const absolute = this.absolute(path)
    let file = this.files.get(absolute)
    if (file !== undefined) return file
    if (this.folders.has(absolute)) throw new FileSystemError('general', `is a folder: ${absolute}`, absolute)
    if (!create) throw new FileSystemError('notFound', `no such file: ${absolute}`, absolute)
    this.requireFolder(dirnameOf(absolute), absolute)
    file = new MemoryFile()
    this.files.set(absolute, file)
    return file
  }

  private writeTo(file: MemoryFile, path: string, text: string, durable: boolean): void {
    const bytes = encoder.encode(text)
    const cut = this.cut
    if (cut !== undefined) {
      this.cut = undefined
      file.append(bytes.subarray(0, Math.min(cut, bytes.length)))
      if (durable) file.sync()
      throw new FileSystemError('general', `write cut after ${cut} bytes`, path)
    }
    file.append(bytes)
    if (durable) file.sync()
  }

  async isFile(path: string): Promise<boolean> {
    this.operation('isFile', path)
    return this.files.has(this.absolute(path))
  }

  async create(path: string): Promise<void> {
    this.operation('create', path)
    const absolute = this.absolute(path)
    if (this.files.has(absolute)) return
    this.makeFolders(dirnameOf(absolute))
    this.fileFor(absolute, true)
  }

  async delete(path: string): Promise<void> {
    this.operation('delete', path)
    const absolute = this.absolute(path)
    this.files.delete(absolute)
    if (!this.folders.has(absolute) || absolute === '/') return
    const prefix = absolute + '/'
    for (const key of [...this.files.keys()]) if (key.startsWith(prefix)) this.files.delete(key)
    for (const key of [...this.folders]) if (key === absolute || key.startsWith(prefix)) this.folders.delete(key)
  }

  async rename(from: string, to: string): Promise<void> {
    this.operation('rename', from)
    const source = this.absolute(from)
    const target = this.absolute(to)
    const file = this.files.get(source)
    if (file === undefined) throw new FileSystemError('notFound', `no such file: ${source}`, source)
    if (this.folders.has(target)) throw new FileSystemError('exists', `is a folder: ${target}`, target)
    this.requireFolder(dirnameOf(target), target)
    this.files.delete(source)
    this.files.set(target, file)
  }

  async copy(from: string, to: string): Promise<void> {
    this.operation('copy', from)
    const source = this.fileFor(from, false)
    const target = this.absolute(to)
    if (this.folders.has(target)) throw new FileSystemError('exists', `is a folder: ${target}`, target)
    this.requireFolder(dirnameOf(target), target)
    const copy = new MemoryFile()
    copy.append(source.bytes())
    copy.sync()
    this.files.set(target, copy)
  }

  async *openRead(path: string): AsyncIterable<Uint8Array> {
    this.operation('openRead', path)
    const bytes = this.fileFor(path, false).bytes()
    for (let at = 0; at < bytes.length; at += this.readChunkSize) {
      this.operation('read', path)
      yield bytes.slice(at, at + this.readChunkSize)
    }
  }

  async appendText(path: string, text: string): Promise<void> {
    this.operation('appendText', path)
    this.writeTo(this.fileFor(path, true), path, text, true)
  }

  async openAppend(path: string): Promise<AppendSink> {
    this.operation('openAppend', path)
    const absolute = this.absolute(path)
    this.fileFor(absolute, true)
    let closed = false
    // The sink writes to whatever file is at the path when it was opened, like an open file handle.
    const file = this.files.get(absolute)!
    const check = (name: MemoryOperation) => {
      this.operation(name, absolute)
      if (closed) throw new FileSystemError('general', 'the sink is closed', absolute)
    }
    return {
      write: async (text) => {
        check('write')
        this.writeTo(file, absolute, text, false)
      },
      flush: async () => {
        check('flush')
        file.flush()
      },
      sync: async () => {
        check('sync')
        file.sync()
      },
      close: async () => {
        check('close')
        file.flush()
        closed = true
      },
    }
  }
}
