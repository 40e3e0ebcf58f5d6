import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import {
  FileSystemError,
  RootedPaths,
  type AppendSink,
  type FileSystem,
  type FileSystemErrorKind,
} from '../../tessel/fs/index.ts'
import { base64Chunks } from './base64_chunks.ts'
import { BufferedAppendSink } from './buffered_sink.ts'

const directory = Directory.Data

/** The plugin reports failures as errors with a message (and a code on newer versions) only. */
function kindOf(message: string): FileSystemErrorKind {
  if (/already exists/i.test(message)) return 'exists'
  if (/does not exist|doesn't exist|not found|no such/i.test(message)) return 'notFound'
  if (/permission|denied|not allowed/i.test(message)) return 'access'
  return 'general'
}

function fileSystemError(error: unknown, path: string): FileSystemError {
  const message = error instanceof Error ? error.message : String(error)
  return new FileSystemError(kindOf(message), message, path, { cause: error })
}

async function guarded<T>(path: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation()
  } catch (error) {
    throw error instanceof FileSystemError ? error : fileSystemError(error, path)
  }
}

/** The phone's file system: Capacitor's Filesystem plugin on the app's data directory, the root "/". */
export class CapacitorFileSystem extends RootedPaths implements FileSystem {
  readonly identity = `capacitor-${directory}`

  /** The plugin takes paths relative to its directory; ours are absolute from that directory's root. */
  private pluginPath(path: string): string {
    return this.absolute(path).slice(1)
  }

  private async entryType(path: string): Promise<'file' | 'directory' | undefined> {
    try {
      return (await Filesystem.stat({ path: this.pluginPath(path), directory })).type
    } catch {
      // The plugin's texts for a missing entry differ by platform; a stat that fails is taken as no
      // entry, which at worst makes a caller create a file that is there already (kept as it is).
      return undefined
    }
  }

  async isFile(path: string): Promise<boolean> {
    return (await this.entryType(path)) === 'file'
  }

  create(path: string): Promise<void> {
    return guarded(path, async () => {
      const type = await this.entryType(path)
      if (type === 'file') return
      if (type === 'directory') throw new FileSystemError('exists', 'a folder stands at this path', path)
      await Filesystem.writeFile({ path: this.pluginPath(path), directory, data: '', encoding: Encoding.UTF8, recursive: true })
    })
  }

  delete(path: string): Promise<void> {
    return guarded(path, async () => {
      const type = await this.entryType(path)
      if (type === 'file') await Filesystem.deleteFile({ path: this.pluginPath(path), directory })
      else if (type === 'directory') await Filesystem.rmdir({ path: this.pluginPath(path), directory, recursive: true })
    })
  }

  rename(from: string, to: string): Promise<void> {
    return guarded(from, async () => {
      if ((await this.entryType(from)) !== 'file') throw new FileSystemError('notFound', 'no file to rename', from)
      if (this.absolute(from) === this.absolute(to)) return
      const options = { from: this.pluginPath(from), to: this.pluginPath(to), directory }
      try {
        await Filesystem.rename(options)
      } catch (error) {
        // Where the platform refuses to replace a file, the target goes first; should the rename then
        // fail, the temporary-file recovery at the next open still finds the file at `from`.
        if ((await this.entryType(to)) !== 'file') throw error
        await Filesystem.deleteFile({ path: this.pluginPath(to), directory })
        await Filesystem.rename(options)
      }
    })
  }

  copy(from: string, to: string): Promise<void> {
    return guarded(from, async () => {
      if ((await this.entryType(from)) !== 'file') throw new FileSystemError('notFound', 'no file to copy', from)
      if (this.absolute(from) === this.absolute(to)) return
      // The plugin copies natively, a stream on the phone; it may refuse an existing target.
      if ((await this.entryType(to)) === 'file') await Filesystem.deleteFile({ path: this.pluginPath(to), directory })
      await Filesystem.copy({ from: this.pluginPath(from), to: this.pluginPath(to), directory })
    })
  }

  async *openRead(path: string): AsyncIterable<Uint8Array> {
    const { data } = await guarded(path, () => Filesystem.readFile({ path: this.pluginPath(path), directory }))
    if (typeof data === 'string') yield* base64Chunks(data)
    else yield new Uint8Array(await data.arrayBuffer())
  }

  appendText(path: string, text: string): Promise<void> {
    return guarded(path, () => Filesystem.appendFile({ path: this.pluginPath(path), directory, data: text, encoding: Encoding.UTF8 }))
  }

  async openAppend(path: string): Promise<AppendSink> {
    // Like an append, opening makes a missing file but no missing folder.
    if (!(await this.isFile(path))) {
      await guarded(path, () => Filesystem.writeFile({ path: this.pluginPath(path), directory, data: '', encoding: Encoding.UTF8 }))
    }
    // Each append of the plugin has been written and closed when it answers; the plugin offers no
    // sync to storage, so a sync here is a flush.
    return new BufferedAppendSink((text) => (text ? this.appendText(path, text) : Promise.resolve()), this.absolute(path))
  }
}
