/**
 * The contract of the file-system port, as checks that every implementation must pass. Plain code
 * without a test runner, so that the same checks run under Node and inside a browser page.
 */
import { FileSystemError } from './file_system.ts'
import type { FileSystem } from './file_system.ts'

/**
 * One independent part of the contract. The name is also the test title and the text by which
 * results are looked up, so rewording its beginning can break a lookup.
 */
export interface FileSystemCheck {
  readonly name: string
  /** Runs the check in `folder`, a path that does not exist yet; throws on the first broken promise. */
  run(fs: FileSystem, folder: string): Promise<void>
}

export interface FileSystemCheckResult {
  readonly name: string
  readonly passed: boolean
  /** Why the check failed. */
  readonly message?: string
}

/** Makes the file system under test; called once per check. */
export type FileSystemFactory = () => FileSystem | Promise<FileSystem>

/**
 * Marks an expectation that was not met, so that runFileSystemCheck can tell it from an error
 * thrown by the file system itself and report its message without a prefix.
 */
class CheckFailure extends Error {
  override name = 'CheckFailure'
}

/**
 * Strings are shown in JSON form so that line breaks and empty text stay visible in a one-line
 * message.
 */
function show(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(value)
}

/**
 * Compares by identity, which suits strings, numbers and booleans; byte arrays need expectBytes.
 */
function expectEqual<T>(actual: T, expected: T, what: string): void {
  if (actual !== expected) throw new CheckFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`)
}

function expectBytes(actual: Uint8Array, expected: Uint8Array, what: string): void {
  // Only the bytes of `actual` are walked, so the length test is needed too. With 5 bytes
  // expected, the first 4 alone give no differing index and fail by length, while 6 bytes whose
  // first 5 agree report a difference at byte 5.
  const at = actual.findIndex((byte, i) => byte !== expected[i])
  if (actual.length !== expected.length || at >= 0) {
    throw new CheckFailure(
      `${what}: expected ${expected.length} bytes, got ${actual.length}` + (at >= 0 ? `, first difference at byte ${at}` : ''),
    )
  }
}

/** Awaits `action` and expects it to fail with a FileSystemError (of `kind` when given). */
async function expectFileSystemError(action: () => Promise<unknown>, what: string, kind?: FileSystemError['kind']): Promise<void> {
  let outcome: unknown
  try {
    await action()
  } catch (error) {
    outcome = error
  }
  // Success is recognised by `outcome` staying undefined, so an action that rejects with undefined
  // counts as having succeeded.
  if (outcome === undefined) throw new CheckFailure(`${what}: expected a FileSystemError, but it succeeded`)
  if (!(outcome instanceof FileSystemError)) {
    throw new CheckFailure(`${what}: expected a FileSystemError, got ${outcome instanceof Error ? `${outcome.name}: ${outcome.message}` : show(outcome)}`)
  }
  if (kind !== undefined) expectEqual(outcome.kind, kind, `${what}: the error's kind`)
  if (!outcome.message) throw new CheckFailure(`${what}: the FileSystemError has no message`)
}

const encoder = new TextEncoder()

/**
 * Chunks are kept by reference and joined only after the stream ends, so an implementation that
 * reuses one buffer for successive chunks fails the comparison. Node's Buffer passes the type test
 * because it extends Uint8Array.
 */
async function collect(stream: AsyncIterable<Uint8Array>, path: string): Promise<Uint8Array> {
  const chunks: Uint8Array[] = []
  for await (const chunk of stream) {
    if (!(chunk instanceof Uint8Array)) throw new CheckFailure(`openRead(${path}) delivered a chunk that is not a Uint8Array`)
    chunks.push(chunk)
  }
  const bytes = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.length, 0))
  let offset = 0
  for (const chunk of chunks) {
    bytes.set(chunk, offset)
    offset += chunk.length
  }
  return bytes
}

function readBytes(fs: FileSystem, path: string): Promise<Uint8Array> {
  return collect(fs.openRead(path), path)
}

async function readText(fs: FileSystem, path: string): Promise<string> {
  // With `fatal`, malformed UTF-8 throws instead of turning into replacement characters, so
  // damaged bytes are reported as a decoding error rather than as a text difference.
  return new TextDecoder('utf-8', { fatal: true }).decode(await readBytes(fs, path))
}

async function expectText(fs: FileSystem, path: string, expected: string, what: string): Promise<void> {
  expectEqual(await readText(fs, path), expected, `${what}: the text of ${path}`)
}

/** Makes `folder` exist; the port has no folder operation, but creating a file makes its folders. */
async function makeFolder(fs: FileSystem, folder: string): Promise<void> {
  // Relies on delete removing the file alone and leaving its parent folder in place; otherwise the
  // appends that follow would fail for want of a folder.
  const placeholder = fs.join(folder, 'placeholder')
  await fs.create(placeholder)
  await fs.delete(placeholder)
}

/** Text with characters of one to four UTF-8 bytes. */
const MIXED = 'a é € 𝄞 日本 \u00a0'

/**
 * The position in this list gives each check its folder number, and every check builds the files
 * it needs itself, so none depends on another having run.
 */
export const fileSystemChecks: readonly FileSystemCheck[] = [
  {
    name: 'absolute and join normalise paths; dirname and basename split them',
    async run(fs) {
      const cases: [string, string, string][] = [
        ['absolute', fs.absolute('/a/b/../c/./d/'), '/a/c/d'],
        ['absolute', fs.absolute('/a//b'), '/a/b'],
        ['absolute', fs.absolute('/a/../..'), '/'],
        ['absolute', fs.absolute('/'), '/'],
        ['join', fs.join('/a', 'b', 'c.db'), '/a/b/c.db'],
        ['join', fs.join('/a/b', '..', 'c.db'), '/a/c.db'],
        ['join', fs.join('/a/', './b'), '/a/b'],
        ['dirname', fs.dirname('/a/b/c.db'), '/a/b'],
        ['dirname', fs.dirname('/c.db'), '/'],
        ['basename', fs.basename('/a/b/c.db'), 'c.db'],
      ]
      for (const [operation, actual, expected] of cases) expectEqual(actual, expected, operation)
      // The base for a relative path depends on the platform, so only the leading "/" and the
      // resolved end are tested: 'some/where/../x.db' must end in '/some/x.db'.
      const relative = fs.absolute('some/where/../x.db')
      if (!relative.startsWith('/') || !relative.endsWith('/some/x.db')) {
        throw new CheckFailure(`absolute of a relative path: expected an absolute path ending in /some/x.db, got ${show(relative)}`)
      }
      expectEqual(fs.absolute(relative), relative, 'absolute of an absolute path')
    },
  },
  {
    name: 'isFile is true for a file only, not for a folder or a missing path',
    async run(fs, folder) {
      const file = fs.join(folder, 'sub', 'file.db')
      await fs.create(file)
      expectEqual(await fs.isFile(file), true, 'isFile of a file')
      expectEqual(await fs.isFile(fs.join(folder, 'sub')), false, 'isFile of a folder')
      expectEqual(await fs.isFile(fs.join(folder, 'missing.db')), false, 'isFile of a missing file')
      // Here the parent is missing as well; the answer must still be false and not an error.
      expectEqual(await fs.isFile(fs.join(folder, 'missing', 'deeper.db')), false, 'isFile in a missing folder')
    },
  },
  {
    name: 'create makes the missing folders and keeps a file that is there',
    async run(fs, folder) {
      const file = fs.join(folder, 'a', 'b', 'c.db')
      await fs.create(file)
      expectEqual(await fs.isFile(file), true, 'isFile after create')
      await expectText(fs, file, '', 'a created file')
      // Text has to be in the file before the second create, since an empty file would look the
      // same whether it was kept or emptied.
      await fs.appendText(file, 'kept\n')
      await fs.create(file)
      await expectText(fs, file, 'kept\n', 'create over an existing file')
      await expectFileSystemError(() => fs.create(fs.join(folder, 'a', 'b')), 'create where a folder stands')
    },
  },
  {
    name: 'delete removes a file or a folder with its content; a missing path is no error',
    async run(fs, folder) {
      const file = fs.join(folder, 'file.db')
      await makeFolder(fs, folder)
      await fs.appendText(file, 'old\n')
      await fs.delete(file)
      expectEqual(await fs.isFile(file), false, 'isFile after delete')
      // Appending under the same path again shows that delete left nothing behind: neither the old
      // text nor an open handle to the removed file may take part.
      await fs.appendText(file, 'new\n')
      await expectText(fs, file, 'new\n', 'a file appended to after its delete')

      const inner = [fs.join(folder, 'tree', 'one.db'), fs.join(folder, 'tree', 'deep', 'two.db')]
      for (const path of inner) await fs.create(path)
      await fs.delete(fs.join(folder, 'tree'))
      for (const path of inner) expectEqual(await fs.isFile(path), false, `isFile(${path}) after its folder was deleted`)

      // The two cases differ in the parent folder, which exists for the first path and not for the
      // second.
      await fs.delete(fs.join(folder, 'missing.db'))
      await fs.delete(fs.join(folder, 'missing', 'deeper.db'))
    },
  },
  {
    name: 'rename moves a file and replaces the file at the target',
    async run(fs, folder) {
      const from = fs.join(folder, 'from.db')
      const to = fs.join(folder, 'to.db')
      await makeFolder(fs, folder)
      await fs.appendText(from, `new ${MIXED}\n`)
      await fs.appendText(to, 'old\n')
      await fs.rename(from, to)
      expectEqual(await fs.isFile(from), false, 'isFile of the source after rename')
      await expectText(fs, to, `new ${MIXED}\n`, 'the target after rename')
      // The append must reach the moved file, which fails if an implementation still holds a
      // handle or a length for the file that stood at this path before.
      await fs.appendText(to, 'more\n')
      await expectText(fs, to, `new ${MIXED}\nmore\n`, 'the target appended to after rename')

      const other = fs.join(folder, 'other', 'moved.db')
      // Unlike create, rename must not make folders, so the target's folder is made first; a
      // rename into a missing one is expected to fail below.
      await makeFolder(fs, fs.dirname(other))
      await fs.rename(to, other)
      await expectText(fs, other, `new ${MIXED}\nmore\n`, 'a file moved to another folder')

      await expectFileSystemError(() => fs.rename(fs.join(folder, 'missing.db'), to), 'rename of a missing file', 'notFound')
      await expectFileSystemError(() => fs.rename(other, fs.join(folder, 'missing', 'x.db')), 'rename into a missing folder')
      // A failed rename must leave the source where it was, with its content whole.
      await expectText(fs, other, `new ${MIXED}\nmore\n`, 'a file whose rename failed')
    },
  },
  {
    name: 'copy duplicates the bytes of a file and replaces the target',
    async run(fs, folder) {
      const from = fs.join(folder, 'data.db')
      const to = fs.join(folder, 'data.db.copy')
      // One line is 29 bytes in UTF-8, so 54237 repeats give 1572873 bytes, just over 1.5 MiB. The
      // count is taken from encoded bytes because the string's length is smaller.
      const text = `${MIXED} line\n`.repeat(Math.ceil((1.5 * 1024 * 1024) / encoder.encode(`${MIXED} line\n`).length))
      await makeFolder(fs, folder)
      const sink = await fs.openAppend(from)
      await sink.write(text)
      await sink.close()
      // The older target is 48 bytes times 50000, or 2400000 bytes, and so longer than the source;
      // a copy that overwrites without truncating would leave its tail behind.
      await fs.appendText(to, 'an older, longer copy that the new one replaces\n'.repeat(50000))
      await fs.copy(from, to)
      expectBytes(await readBytes(fs, to), encoder.encode(text), 'the copy')
      // Growing the copy shows that the two files share no storage, as a hard link or a shared
      // buffer would.
      await fs.appendText(to, 'more\n')
      expectBytes(await readBytes(fs, from), encoder.encode(text), 'the file copied, after its copy grew')
      await expectFileSystemError(() => fs.copy(fs.join(folder, 'missing.db'), to), 'copy of a missing file', 'notFound')
    },
  },
  {
    name: 'a file written through a sink replaces a file in use (the compaction sequence)',
    async run(fs, folder) {
      const file = fs.join(folder, 'data.db')
      const temporary = fs.join(folder, '~data.db')
      await fs.create(file)
      await fs.appendText(file, 'old 1\nold 2\n')
      const sink = await fs.openAppend(temporary)
      await sink.write('new 1\n')
      await sink.write('new 2\n')
      // The order matters: the new content is synced and the sink closed before the rename puts it
      // in place of the old file.
      await sink.sync()
      await sink.close()
      await fs.rename(temporary, file)
      // Written by path after the swap, so the line is lost if the implementation goes on
      // appending to the replaced file.
      await fs.appendText(file, 'new 3\n')
      await expectText(fs, file, 'new 1\nnew 2\nnew 3\n', 'the database file')
      expectEqual(await fs.isFile(temporary), false, 'isFile of the temporary file')
    },
  },
  {
    name: 'openRead delivers chunks that reassemble the bytes, multi-byte characters included',
    async run(fs, folder) {
      const file = fs.join(folder, 'big.db')
      const line = `${MIXED} line\n`
      const text = line.repeat(Math.ceil((1.2 * 1024 * 1024) / encoder.encode(line).length))
      await makeFolder(fs, folder)
      const sink = await fs.openAppend(file)
      await sink.write(text)
      await sink.close()
      expectBytes(await readBytes(fs, file), encoder.encode(text), 'the bytes read back')
      // Leaving the loop early calls the iterator's return method, where an implementation has to
      // release the file; the append and the full read that follow must still work.
      for await (const chunk of fs.openRead(file)) if (chunk.length > 0) break
      await fs.appendText(file, 'after a reading stopped early\n')
      expectBytes(await readBytes(fs, file), encoder.encode(text + 'after a reading stopped early\n'), 'the bytes after a reading stopped early')

      const empty = fs.join(folder, 'empty.db')
      await fs.create(empty)
      expectEqual((await readBytes(fs, empty)).length, 0, 'bytes of an empty file')
    },
  },
  {
    name: 'openRead opens the file when the reading starts and fails a missing file',
    async run(fs, folder) {
      const file = fs.join(folder, 'later.db')
      // The stream is requested before the file exists, so an implementation that opens it at the
      // call instead of at the first read fails here.
      const stream = fs.openRead(file)
      await fs.create(file)
      await fs.appendText(file, 'written after openRead\n')
      expectEqual(new TextDecoder().decode(await collect(stream, file)), 'written after openRead\n', 'the text read')

      const missing = fs.openRead(fs.join(folder, 'missing.db'))
      await expectFileSystemError(async () => {
        // Any delivered chunk, even an empty one, throws a CheckFailure, which
        // expectFileSystemError then reports as the wrong kind of error.
        for await (const chunk of missing) throw new CheckFailure(`read ${chunk.length} bytes of a missing file`)
      }, 'reading a missing file', 'notFound')
    },
  },
  {
    name: 'appendText creates the file and appends UTF-8 text; a missing folder fails',
    async run(fs, folder) {
      const file = fs.join(folder, 'log.db')
      await makeFolder(fs, folder)
      await fs.appendText(file, `one ${MIXED}\n`)
      expectEqual(await fs.isFile(file), true, 'isFile after the first append')
      // The three appends must join into 'two\nthree\n': no line break may be added after a piece,
      // and empty text must change nothing.
      await fs.appendText(file, 'two')
      await fs.appendText(file, '')
      await fs.appendText(file, '\nthree\n')
      await expectText(fs, file, `one ${MIXED}\ntwo\nthree\n`, 'the appended file')
      await expectFileSystemError(() => fs.appendText(fs.join(folder, 'missing', 'log.db'), 'x\n'), 'appendText into a missing folder', 'notFound')
    },
  },
  {
    name: 'openAppend creates the file, writes after what is there, and flushes and closes',
    async run(fs, folder) {
      const file = fs.join(folder, 'sink.db')
      await makeFolder(fs, folder)
      const fresh = await fs.openAppend(fs.join(folder, 'fresh.db'))
      // The file must exist as soon as the sink is open, before anything is written.
      expectEqual(await fs.isFile(fs.join(folder, 'fresh.db')), true, 'isFile after openAppend')
      await fresh.close()

      await fs.appendText(file, 'before\n')
      const sink = await fs.openAppend(file)
      await sink.write('a')
      await sink.write(`b ${MIXED}\n`)
      await sink.flush()
      // Read while the sink is still open, so the text must have left the sink's own buffers by
      // the time flush resolves.
      await expectText(fs, file, `before\nab ${MIXED}\n`, 'the file after flush')
      // The 3000 lines come to 139890 bytes and are not flushed by hand, so close has to write out
      // whatever is still queued, in order.
      const lines = Array.from({ length: 3000 }, (_, i) => `{"key":${i},"value":"${MIXED}"}\n`)
      for (const line of lines) await sink.write(line)
      await sink.close()
      await expectText(fs, file, `before\nab ${MIXED}\n${lines.join('')}`, 'the file after close')

      await expectFileSystemError(() => fs.openAppend(fs.join(folder, 'missing', 'sink.db')), 'openAppend in a missing folder', 'notFound')
    },
  },
  {
    name: 'sync writes everything before it and the sink goes on appending after it',
    async run(fs, folder) {
      const file = fs.join(folder, 'synced.db')
      await makeFolder(fs, folder)
      const sink = await fs.openAppend(file)
      // A sync with an empty queue must succeed and leave the created file empty.
      await sink.sync()
      await expectText(fs, file, '', 'the file after a sync with nothing written')
      const big = `${MIXED}\n`.repeat(40000)
      await sink.write('one\n')
      await sink.write(big)
      await sink.sync()
      await expectText(fs, file, `one\n${big}`, 'the file after sync')
      await sink.write('two\n')
      // After this flush the sync finds nothing queued; it must neither write 'two' again nor
      // close the sink, as the next write shows.
      await sink.flush()
      await sink.sync()
      await sink.write('three\n')
      await sink.close()
      await expectText(fs, file, `one\n${big}two\nthree\n`, 'the file after close')
    },
  },
]

/** Runs one check in its own folder under `root`; throws an error naming the check when it fails. */
export async function runFileSystemCheck(check: FileSystemCheck, makeFileSystem: FileSystemFactory, root: string): Promise<void> {
  // Each check gets a new file system, but one backed by a disk still sees earlier files, so
  // `root` must hold no check folders from a previous run. Nothing is removed here; cleaning up is
  // left to the caller.
  const fs = await makeFileSystem()
  const folder = fs.join(root, `check-${fileSystemChecks.indexOf(check) + 1}`)
  try {
    await check.run(fs, folder)
  } catch (error) {
    // Errors other than a CheckFailure are worded as "it threw" with their name, and the original
    // stays available as the cause.
    const reason = error instanceof CheckFailure ? error.message : `it threw ${error instanceof Error ? `${error.name}: ${error.message}` : show(error)}`
    throw new Error(`file-system check "${check.name}" failed: ${reason}`, { cause: error })
  }
}

/** Runs every check, each in its own folder under `root`, and reports each one's outcome. */
export async function runFileSystemConformance(makeFileSystem: FileSystemFactory, root: string): Promise<FileSystemCheckResult[]> {
  const results: FileSystemCheckResult[] = []
  // The checks run one after another, and a failure is recorded instead of thrown, so the results
  // keep the order of the list and hold one entry per check.
  for (const check of fileSystemChecks) {
    try {
      await runFileSystemCheck(check, makeFileSystem, root)
      results.push({ name: check.name, passed: true })
    } catch (error) {
      results.push({ name: check.name, passed: false, message: error instanceof Error ? error.message : String(error) })
    }
  }
  return results
}
