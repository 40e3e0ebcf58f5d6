/*
 * Runs the shared file-system checks against the Node and the in-memory implementation, then tests
 * the checks themselves. For that second purpose, subclasses of the in-memory file system each
 * break one behaviour, and the last table pairs each of them with the check that must fail and the
 * message it must give. A new check in the shared list is picked up by the first two suites
 * without a change here.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { fileSystemChecks, runFileSystemCheck, runFileSystemConformance } from './conformance.testing.ts'
import type { FileSystemFactory } from './conformance.testing.ts'
import { FileSystemError, type AppendSink } from './file_system.ts'
import { MemoryFileSystem } from './memory_file_system.ts'
import { NodeFileSystem } from './node_file_system.ts'

describe('the Node file system keeps the file-system contract', () => {
  let root = ''
  beforeAll(async () => {
    // The checks share this one folder on disk, made new for each run, because a check expects its
    // own subfolder not to exist yet.
    root = await mkdtemp(join(tmpdir(), 'tessel-fs-'))
  })
  afterAll(async () => {
    await rm(root, { recursive: true, force: true })
  })

  test.each(fileSystemChecks)('$name', (check) => runFileSystemCheck(check, () => new NodeFileSystem(), root))
})

// Chunks of 7 bytes cut through characters: in text starting 'a é €' the euro sign takes bytes 5
// to 7, so the first boundary falls inside it.
describe.each<[string, FileSystemFactory]>([
  ['default chunks', () => new MemoryFileSystem()],
  ['chunks of 7 bytes', () => new MemoryFileSystem({ readChunkSize: 7 })],
])('the in-memory file system keeps the file-system contract (%s)', (_, makeFileSystem) => {
  test.each(fileSystemChecks)('$name', (check) => runFileSystemCheck(check, makeFileSystem, '/tmp/conformance'))
})

/** File systems with one fault each, to show that the checks catch it. */
class NoReplaceRename extends MemoryFileSystem {
  override async rename(from: string, to: string): Promise<void> {
    if (await this.isFile(to)) throw new FileSystemError('exists', 'target exists', to)
    return super.rename(from, to)
  }
}

class TruncatingCreate extends MemoryFileSystem {
  override async create(path: string): Promise<void> {
    // Deleting first means the inherited create finds nothing to keep and leaves an empty file.
    await super.delete(path)
    return super.create(path)
  }
}

class FolderIsFile extends MemoryFileSystem {
  override async isFile(path: string): Promise<boolean> {
    return (await super.isFile(path)) || path.endsWith('/sub')
  }
}

class LastByteLost extends MemoryFileSystem {
  override async *openRead(path: string): AsyncIterable<Uint8Array> {
    const chunks: Uint8Array[] = []
    for await (const chunk of super.openRead(path)) chunks.push(chunk)
    // The last chunk is known only once the stream has ended, so all are gathered first. A last
    // chunk of one byte is dropped whole.
    const last = chunks.pop()
    yield* chunks
    if (last && last.length > 1) yield last.subarray(0, -1)
  }
}

class ClosingSync extends MemoryFileSystem {
  override async openAppend(path: string): Promise<AppendSink> {
    const sink = await super.openAppend(path)
    // The other operations stay those of the real sink, so the failure appears only at the first
    // write after a sync.
    return { ...sink, sync: () => sink.close() }
  }
}

class PlainErrors extends MemoryFileSystem {
  override async appendText(path: string, text: string): Promise<void> {
    // Relies on the checks naming their absent folder 'missing'; a plain Error must fail them even
    // though the operation does reject.
    if (!(await this.isFile(path)) && path.includes('/missing/')) throw new Error('no folder')
    return super.appendText(path, text)
  }
}

test.each<[string, FileSystemFactory, string, RegExp]>([
  ['a rename that keeps the target', () => new NoReplaceRename(), 'rename moves a file', /target exists/],
  ['a create that empties a file', () => new TruncatingCreate(), 'create makes the missing folders', /create over an existing file/],
  ['an isFile true for a folder', () => new FolderIsFile(), 'isFile is true for a file only', /isFile of a folder: expected false, got true/],
  ['a read that loses the last byte', () => new LastByteLost(), 'openRead delivers chunks', /the bytes read back: expected \d+ bytes/],
  ['a sync that closes the sink', () => new ClosingSync(), 'sync writes everything', /the sink is closed/],
  ['a failure that is no FileSystemError', () => new PlainErrors(), 'appendText creates the file', /expected a FileSystemError, got Error: no folder/],
])('the checks catch %s', async (_, makeFileSystem, check, message) => {
  // All checks run, and one fault may fail several of them, so only the named one is asserted. The
  // third column must be the beginning of a check's name, since the message is looked up with
  // startsWith.
  const results = await runFileSystemConformance(makeFileSystem, '/tmp/conformance')
  const failed = results.filter((result) => !result.passed)
  expect(failed.map((result) => result.name)).toContainEqual(expect.stringContaining(check))
  expect(failed.find((result) => result.name.startsWith(check))?.message).toMatch(message)
})
