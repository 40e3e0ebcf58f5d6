/**
 * The file-system port of the engine: every file operation of a database goes through one of these.
 * Paths are absolute and use "/" as separator on every platform the port runs on.
 */
export interface FileSystem {
  /**
   * Names the files this file system reaches: two file systems of one identity reach the same file
   * under one path (every Node file system does), two of different identities never do (two in
   * memory, or two rooted in different folders). Open databases are known by it and the path.
   */
  readonly identity: string
  /** The absolute, normalised form of `path` ("." and ".." resolved, no trailing "/"). */
  absolute(path: string): string
  /** `parts` joined with "/" and normalised. */
  join(...parts: string[]): string
  /** The folder part of a normalised path. */
  dirname(path: string): string
  /** The last segment of a normalised path. */
  basename(path: string): string

  /** Whether a file (not a folder) exists at `path`. */
  isFile(path: string): Promise<boolean>
  /** Creates an empty file at `path`, making missing folders; a file already there is kept as it is. */
  create(path: string): Promise<void>
  /** Deletes the file or folder at `path` with everything in it; a missing path is no error. */
  delete(path: string): Promise<void>
  /**
   * Moves the file at `from` to `to`, replacing a file at `to`; atomic where the platform allows it,
   * so a reader sees either the old or the new file at `to`.
   */
  rename(from: string, to: string): Promise<void>
  /**
   * Copies the bytes of the file at `from` to `to`, replacing a file at `to`, without holding the file
   * whole, and makes the copy durable on storage where the platform can before resolving.
   */
  copy(from: string, to: string): Promise<void>
  /** The file's bytes as a stream of chunks, opened when iteration starts; failures end the stream. */
  openRead(path: string): AsyncIterable<Uint8Array>
  /** Appends `text` as UTF-8 to the file (created when missing) and makes it durable before resolving. */
  appendText(path: string, text: string): Promise<void>
  /** Opens the file (created when missing) for appending UTF-8 text in several writes. */
  openAppend(path: string): Promise<AppendSink>
}

/**
 * An open file that text is appended to. Two promises of durability, one stronger than the other:
 * - `flush`: everything written has reached the platform's file (the operating system's page cache,
 *   the file of the worker that owns it), so it survives the app's process being killed;
 * - `sync`: it has also reached storage where the platform can make it so (Node `FileHandle.sync`,
 *   the access handle's flush in the browser), so it survives a power cut there.
 * Before `flush` resolves, written text may still sit in the app's own buffers.
 */
export interface AppendSink {
  /** Queues `text` for writing. */
  write(text: string): Promise<void>
  /** Hands everything queued to the platform's file. */
  flush(): Promise<void>
  /** Flushes, then makes everything written durable on storage where the platform can. */
  sync(): Promise<void>
  /** Flushes (without syncing) and closes; a failure to close is passed on. */
  close(): Promise<void>
}

export type FileSystemErrorKind = 'notFound' | 'exists' | 'access' | 'general'

/** A failure of a platform file operation, with its kind and the platform's own text. */
export class FileSystemError extends Error {
  constructor(
    readonly kind: FileSystemErrorKind,
    message: string,
    readonly path?: string,
    options?: ErrorOptions,
  ) {
    super(message, options)
    this.name = 'FileSystemError'
  }
}
