/**
 * The one owner of the app's files in the browser's private file system. Synchronous access handles
 * exist only in a dedicated worker and lock their file, so this worker opens each file once, keeps the
 * handle open for the appends that follow, and runs the page's requests one at a time in their order.
 */
import type { FileSystemErrorKind } from '../../tessel/fs/index.ts'
import type { OpfsErrorData, OpfsRequest, OpfsResponse } from './opfs_protocol.ts'

/** `move` is not in the TypeScript library yet; Chromium has it on file handles of this file system. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>
}

class OpfsFailure extends Error {
  constructor(
    readonly kind: FileSystemErrorKind,
    message: string,
  ) {
    super(message)
  }
}

const encoder = new TextEncoder()
const handles = new Map<string, FileSystemSyncAccessHandle>()
let rootFolder: Promise<FileSystemDirectoryHandle> | undefined

function root(): Promise<FileSystemDirectoryHandle> {
  rootFolder ??= navigator.storage.getDirectory().catch((error: unknown) => {
    rootFolder = undefined
    throw error
  })
  return rootFolder
}

function isNamed(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name)
}

async function folder(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let handle = await root()
  for (const segment of segments) handle = await handle.getDirectoryHandle(segment, { create })
  return handle
}

/** The folder holding `path` and the entry's name in it; `createFolders` makes the missing ones. */
async function entryOf(path: string, createFolders = false): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
  const segments = path === '/' ? [] : path.slice(1).split('/')
  const name = segments.pop()
  if (name === undefined) throw new OpfsFailure('general', 'the root folder is not a file')
  return { parent: await folder(segments, createFolders), name }
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { parent, name } = await entryOf(path)
  return parent.getFileHandle(name, { create })
}

async function accessHandle(path: string, create: boolean): Promise<FileSystemSyncAccessHandle> {
  const open = handles.get(path)
  if (open) return open
  const handle = await (await fileHandle(path, create)).createSyncAccessHandle()
  handles.set(path, handle)
  return handle
}

/** Closes the handles of `path` and of everything under it, so the entries can be moved or removed. */
function release(path: string): void {
  const prefix = path === '/' ? '/' : path + '/'
  for (const [open, handle] of handles) {
    if (open === path || open.startsWith(prefix)) {
      handle.close()
      handles.delete(open)
    }
  }
}

async function isFile(path: string): Promise<boolean> {
  if (handles.has(path)) return true
  if (path === '/') return false
  try {
    await fileHandle(path, false)
    return true
  } catch (error) {
    if (isNamed(error, 'NotFoundError', 'TypeMismatchError')) return false
    throw error
  }
}

async function create(path: string): Promise<void> {
  const { parent, name } = await entryOf(path, true)
  await parent.getFileHandle(name, { create: true })
}

async function remove(path: string): Promise<void> {
  release(path)
  if (path === '/') {
    const top = await root()
    const names: string[] = []
    for await (const name of top.keys()) names.push(name)
    for (const name of names) await top.removeEntry(name, { recursive: true })
    return
  }
  try {
    const { parent, name } = await entryOf(path)
    await parent.removeEntry(name, { recursive: true })
  } catch (error) {
    if (!isNamed(error, 'NotFoundError', 'TypeMismatchError')) throw error
  }
}

async function rename(from: string, to: string): Promise<void> {
  const source = (await fileHandle(from, false)) as MovableFileHandle
  if (from === to) return
  // A file with an open access handle is locked: neither it nor a target in use can be moved.
  release(from)
  release(to)
  const { parent, name } = await entryOf(to)
  try {
    // Chromium replaces an existing target file in one step of its own.
    await source.move(parent, name)
  } catch (error) {
    // Where a browser refuses to replace, the target goes first; should the move then fail, the
    // temporary-file recovery at the next open still finds the moved file at `from`.
    if (!isNamed(error, 'InvalidModificationError') || !(await isFile(to))) throw error
    await parent.removeEntry(name)
    await source.move(parent, name)
  }
}

/** Bytes moved per step of a copy. */
const COPY_CHUNK = 1024 * 1024

async function copy(from: string, to: string): Promise<void> {
  const source = await accessHandle(from, false)
  if (from === to) return
  release(to)
  const target = await accessHandle(to, true)
  target.truncate(0)
  const buffer = new Uint8Array(COPY_CHUNK)
  for (let at = 0; ; ) {
    const count = source.read(buffer, { at })
    if (count === 0) break
    const written = target.write(buffer.subarray(0, count), { at })
    if (written !== count) throw new OpfsFailure('general', `copied ${written} of ${count} bytes`)
    at += count
  }
  target.flush()
}

async function read(path: string, offset: number, length: number): Promise<Uint8Array> {
  const handle = await accessHandle(path, false)
  const bytes = new Uint8Array(Math.max(0, Math.min(length, handle.getSize() - offset)))
  const count = handle.read(bytes, { at: offset })
  return count === bytes.length ? bytes : bytes.slice(0, count)
}

async function append(path: string, text: string, sync: boolean): Promise<void> {
  const handle = await accessHandle(path, true)
  const bytes = encoder.encode(text)
  if (bytes.length > 0) {
    const end = handle.getSize()
    try {
      const written = handle.write(bytes, { at: end })
      if (written !== bytes.length) throw new OpfsFailure('general', `wrote ${written} of ${bytes.length} bytes`)
    } catch (error) {
      // A part of the text must not stay behind as a cut line at the end of the file.
      handle.truncate(end)
      throw error
    }
  }
  if (sync) handle.flush()
}

function run(request: OpfsRequest): Promise<unknown> {
  switch (request.op) {
    case 'isFile':
      return isFile(...request.args)
    case 'create':
      return create(...request.args)
    case 'delete':
      return remove(...request.args)
    case 'rename':
      return rename(...request.args)
    case 'copy':
      return copy(...request.args)
    case 'read':
      return read(...request.args)
    case 'append':
      return append(...request.args)
  }
}

function kindOf(error: unknown): FileSystemErrorKind {
  if (error instanceof OpfsFailure) return error.kind
  if (isNamed(error, 'NotFoundError')) return 'notFound'
  if (isNamed(error, 'NoModificationAllowedError', 'NotAllowedError', 'SecurityError')) return 'access'
  return 'general'
}

function describe(error: unknown): OpfsErrorData {
  const message = error instanceof Error ? error.message || error.name : String(error)
  return { kind: kindOf(error), message }
}

async function answer(request: OpfsRequest): Promise<void> {
  let response: OpfsResponse
  try {
    const value = await run(request)
    response = { id: request.id, ok: true, value }
  } catch (error) {
    response = { id: request.id, ok: false, error: describe(error) }
  }
  const transfer = response.ok && response.value instanceof Uint8Array ? [response.value.buffer] : []
  postMessage(response, transfer)
}

let queue: Promise<void> = Promise.resolve()

self.onmessage = (event: MessageEvent<OpfsRequest>) => {
  const request = event.data
  queue = queue.then(() => answer(request))
}
