/*
 * Carries out file operations with Node's promise API and turns platform failures into the port's
 * error with a kind that callers can test. Most methods run their work inside one guard, which
 * does that conversion and attaches the path. Appending through a sink chains writes on a queue,
 * so they reach the handle in call order, and flushing, syncing and closing wait for that queue
 * first. Reading is a generator that owns its handle until the loop over it ends.
 */
import { copyFile, mkdir, open, rename, rm, stat, type FileHandle } from 'node:fs/promises'
import path from 'node:path'
import { FileSystemError, type AppendSink, type FileSystem, type FileSystemErrorKind } from './file_system.ts'

const readChunkSize = 256 * 1024

/**
 * A parent that is a file (ENOTDIR) counts as not found, like a missing path. An unlisted or
 * absent code gives 'general'.
 */
function kindOf(code: unknown): FileSystemErrorKind {
  switch (code) {
    case 'ENOENT':
    case 'ENOTDIR':
      return 'notFound'
    case 'EEXIST':
    case 'ENOTEMPTY':
      return 'exists'
    case 'EACCES':
    case 'EPERM':
    case 'EROFS':
      return 'access'
    default:
      return 'general'
  }
}

/** A platform failure as the port's error, with the platform's own text. */
function wrap(error: unknown, filePath: string): FileSystemError {
  // An error raised inside guarded work, such as the one from writeAll, keeps its own kind.
  if (error instanceof FileSystemError) return error
  const code = (error as NodeJS.ErrnoException | undefined)?.code
  const message = error instanceof Error ? error.message : String(error)
  return new FileSystemError(kindOf(code), message, filePath, { cause: error })
}

async function guarded<T>(filePath: string, work: () => Promise<T>): Promise<T> {
  try {
    // Without this await a rejection would leave the function without passing through the catch.
    return await work()
  } catch (error) {
    throw wrap(error, filePath)
  }
}

/** Makes a rename or a new file durable in its folder; not every platform can sync a folder. */
async function syncFolder(folder: string): Promise<void> {
  let handle: FileHandle | undefined
  try {
    handle = await open(folder, 'r')
    await handle.sync()
  } catch {
    // Folders cannot be opened for syncing on every platform.
  } finally {
    await handle?.close().catch(() => {})
  }
}

/** Writes all of `bytes` at the end of the file; a short write goes on with the rest. */
async function writeAll(handle: FileHandle, bytes: Uint8Array): Promise<void> {
  // With 10 bytes and a first write of 6, the next pass writes 4 from offset 6. A write of zero
  // bytes throws, as the loop would otherwise never end.
  for (let at = 0; at < bytes.length; ) {
    const { bytesWritten } = await handle.write(bytes, at, bytes.length - at, null)
    if (bytesWritten === 0) throw new FileSystemError('general', `no byte of ${bytes.length - at} could be written`)
    at += bytesWritten
  }
}

/**
 * A file opened for appending. Each write is handed to the operating system when it resolves (it then
 * survives the process being killed); `sync` also makes it durable on the disk.
 */
class NodeAppendSink implements AppendSink {
  /**
   * The tail of the write chain. It never rejects, so a failed write does not stop the ones queued
   * after it.
   */
  private queue: Promise<void> = Promise.resolve()

  constructor(
    private readonly handle: FileHandle,
    private readonly filePath: string,
  ) {}

  write(text: string): Promise<void> {
    const write = this.queue.then(() => guarded(this.filePath, () => writeAll(this.handle, Buffer.from(text, 'utf8'))))
    // The caller's promise still rejects; only the queue's copy swallows the failure, so flush
    // does not report it.
    this.queue = write.catch(() => {})
    return write
  }

  async flush(): Promise<void> {
    await this.queue
  }

  async sync(): Promise<void> {
    await this.queue
    await guarded(this.filePath, () => this.handle.sync())
  }

  async close(): Promise<void> {
    try {
      await this.flush()
    } finally {
      await guarded(this.filePath, () => this.handle.close())
    }
  }
}

/** The file-system port over Node's `fs/promises`: for tests, benchmarks and tools. */
export class NodeFileSystem implements FileSystem {
  readonly identity = 'node'

  absolute(filePath: string): string {
    return toSlashes(path.resolve(filePath))
  }

  join(...parts: string[]): string {
    return toSlashes(path.join(...parts))
  }

  dirname(filePath: string): string {
    return toSlashes(path.dirname(filePath))
  }

  basename(filePath: string): string {
    return path.basename(filePath)
  }

  async isFile(filePath: string): Promise<boolean> {
    try {
      return (await stat(filePath)).isFile()
    } catch (error) {
      // Absence is an answer here, not a failure, which is why this method does without guarded.
      if (kindOf((error as NodeJS.ErrnoException).code) === 'notFound') return false
      throw wrap(error, filePath)
    }
  }

  create(filePath: string): Promise<void> {
    return guarded(filePath, async () => {
      await mkdir(path.dirname(filePath), { recursive: true })
      // Append mode creates a missing file but leaves the content of an existing one alone.
      const handle = await open(filePath, 'a')
      await handle.close()
    })
  }

  delete(filePath: string): Promise<void> {
    return guarded(filePath, () => rm(filePath, { recursive: true, force: true }))
  }

  rename(from: string, to: string): Promise<void> {
    return guarded(from, async () => {
      await rename(from, to)
      await syncFolder(path.dirname(to))
    })
  }

  copy(from: string, to: string): Promise<void> {
    return guarded(from, async () => {
      await copyFile(from, to)
      const handle = await open(to, 'r+')
      try {
        await handle.sync()
      } finally {
        await handle.close()
      }
    })
  }

  async *openRead(filePath: string): AsyncIterable<Uint8Array> {
    const handle = await guarded(filePath, () => open(filePath, 'r'))
    try {
      for (;;) {
        // Each chunk gets a new buffer, so a consumer may keep earlier chunks while reading goes
        // on.
        const buffer = new Uint8Array(readChunkSize)
        const { bytesRead } = await guarded(filePath, () => handle.read(buffer, 0, readChunkSize, null))
        if (bytesRead === 0) return
        yield bytesRead === readChunkSize ? buffer : buffer.subarray(0, bytesRead)
      }
    } finally {
      // Also runs when the consumer leaves its loop early.
      await handle.close().catch(() => {})
    }
  }

  appendText(filePath: string, text: string): Promise<void> {
    return guarded(filePath, async () => {
      const handle = await open(filePath, 'a')
      try {
        await handle.write(text)
        await handle.sync()
      } finally {
        await handle.close()
      }
    })
  }

  openAppend(filePath: string): Promise<AppendSink> {
    return guarded(filePath, async () => new NodeAppendSink(await open(filePath, 'a'), filePath))
  }
}

function toSlashes(filePath: string): string {
  // Where the separator is already "/", a backslash can be part of a name and must stay.
  return path.sep === '/' ? filePath : filePath.split(path.sep).join('/')
}
