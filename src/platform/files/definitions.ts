/**
 * The app's files: the database engine's file-system port, implemented over the browser's origin
 * private file system (web.ts) and over the phone's data directory (native.ts). Paths are absolute
 * from the root of that storage, "/" being its root folder.
 */
export type { AppendSink, FileSystem, FileSystemErrorKind } from '../../tessel/fs/index.ts'
export { FileSystemError } from '../../tessel/fs/index.ts'
