export { FileSystemError, type AppendSink, type FileSystem, type FileSystemErrorKind } from './file_system.ts'
export { MemoryFileSystem, type MemoryOperation } from './memory_file_system.ts'
export { RootedPaths } from './posix_path.ts'
