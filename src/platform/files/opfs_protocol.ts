import type { FileSystemErrorKind } from '../../tessel/fs/index.ts'

/** The operations the file worker runs, with their arguments and results; paths are normalised. */
export interface OpfsOperations {
  isFile: { args: [path: string]; result: boolean }
  create: { args: [path: string]; result: void }
  delete: { args: [path: string]; result: void }
  rename: { args: [from: string, to: string]; result: void }
  /** Copies the bytes into `to` (created or emptied first) and flushes them to storage. */
  copy: { args: [from: string, to: string]; result: void }
  /** Up to `length` bytes from `offset`; fewer only at the end of the file. */
  read: { args: [path: string, offset: number, length: number]; result: Uint8Array }
  /**
   * Appends the text as UTF-8 to the worker's file (created when missing); `sync` also flushes the
   * access handle, so the text is on storage before the answer.
   */
  append: { args: [path: string, text: string, sync: boolean]; result: void }
}

export type OpfsOperation = keyof OpfsOperations

export type OpfsRequest = {
  [K in OpfsOperation]: { id: number; op: K; args: OpfsOperations[K]['args'] }
}[OpfsOperation]

export interface OpfsErrorData {
  kind: FileSystemErrorKind
  message: string
  path?: string
}

export type OpfsResponse = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: OpfsErrorData }
