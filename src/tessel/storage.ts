import type { AppendSink, FileSystem } from './fs/file_system.ts'
import { LenientLineReader, StrictLineReader, type LineReader } from './line_reader.ts'

/** How many copies of the file as repairs found it are kept beside it. */
export const keptDamagedCopies = 3

/**
 * The storage of one database file and its temporary sibling "~" + name. Commits append through one
 * sink kept open between commits; each commit's lines are flushed to the platform's file before it
 * resolves (they survive the app being killed), not synced. The sink is closed before the file is
 * replaced.
 */
export class FsDatabaseStorage {
  private sink: AppendSink | undefined
  /** The file's last line lacks its line end: the next append starts with one. */
  needsLineEnd = false

  constructor(
    readonly fs: FileSystem,
    readonly path: string,
    readonly isTmp = false,
  ) {}

  get tmpPath(): string {
    return this.fs.join(this.fs.dirname(this.path), '~' + this.fs.basename(this.path))
  }

  tmpStorage(): FsDatabaseStorage {
    return new FsDatabaseStorage(this.fs, this.tmpPath, true)
  }

  find(): Promise<boolean> {
    return this.fs.isFile(this.path)
  }

  /** Makes sure the file exists: a leftover temporary file takes its place, else an empty file is made. */
  async findOrCreate(): Promise<void> {
    if (await this.find()) return
    if (!this.isTmp && (await this.tmpRecover())) return
    try {
      await this.fs.create(this.path)
    } catch (error) {
      if (!(await this.find())) throw error
    }
  }

  /** Deletes the file; failures are ignored. */
  async delete(): Promise<void> {
    await this.closeSink()
    try {
      await this.fs.delete(this.path)
    } catch {
      // A file that cannot be deleted is dealt with by the caller's next step.
    }
  }

  /** The path of the `n`th newest copy of the file as a repair found it damaged, 1 the newest. */
  damagedCopyPath(n: number): string {
    return `${this.path}.damaged-${n}`
  }

  /**
   * Keeps the file as it is now beside it as the newest damaged copy, before a repair changes it: the
   * copy is written and synced under a staging name of its own, then renamed; the older copies move
   * on by one, and only the three newest stay. Answers false when the copy cannot be made (a full
   * disk): the file is then as it was.
   */
  async keepDamagedCopy(): Promise<boolean> {
    const staging = `${this.path}.damaged-copy`
    try {
      await this.closeSink()
      await this.fs.copy(this.path, staging)
      for (let n = keptDamagedCopies; n > 1; n--) {
        const newer = this.damagedCopyPath(n - 1)
        if (await this.fs.isFile(newer)) await this.fs.rename(newer, this.damagedCopyPath(n))
      }
      await this.fs.rename(staging, this.damagedCopyPath(1))
      return true
    } catch {
      await this.fs.delete(staging).catch(() => {})
      return false
    }
  }

  /** Moves the temporary file into the file's place (an atomic replace); false when there is none. */
  async tmpRecover(): Promise<boolean> {
    const tmpPath = this.tmpPath
    if (!(await this.fs.isFile(tmpPath))) return false
    await this.closeSink()
    await this.fs.rename(tmpPath, this.path)
    this.needsLineEnd = false
    return true
  }

  readLines(): LineReader {
    return new StrictLineReader(this.fs.openRead(this.path))
  }

  readSafeLines(): LineReader {
    return new LenientLineReader(this.fs.openRead(this.path))
  }

  /** Appends each line followed by a line feed, and flushes it to the platform's file before resolving. */
  async appendLines(lines: readonly string[]): Promise<void> {
    const text = lines.join('\n') + '\n'
    try {
      if (this.sink === undefined) {
        // A replacement cut short after the old file went leaves the whole file in the temporary one:
        // it is moved into place first, rather than a new file begun without it.
        await this.findOrCreate()
        this.sink = await this.fs.openAppend(this.path)
      }
      await this.sink.write(this.needsLineEnd ? '\n' + text : text)
      await this.sink.flush()
    } catch (error) {
      await this.closeSink()
      // Part of the text may have reached the file: what comes next starts on a line of its own.
      this.needsLineEnd = true
      throw error
    }
    this.needsLineEnd = false
  }

  openAppend(): Promise<AppendSink> {
    return this.fs.openAppend(this.path)
  }

  /** Closes the commit sink; what it held was flushed already, so a failure to close changes nothing. */
  async closeSink(): Promise<void> {
    const sink = this.sink
    this.sink = undefined
    if (sink === undefined) return
    try {
      await sink.close()
    } catch {
      // Every commit flushed its lines before it resolved.
    }
  }

  toString(): string {
    return JSON.stringify({ file: `FileIo: '${this.path}'`, fs: 'io', ...(this.isTmp ? { tmp: true } : {}) })
  }
}
