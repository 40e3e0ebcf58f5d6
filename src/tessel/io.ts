/**
 * The engine under Node: `databaseFactoryIo` opens databases on the Node file system. Everything of
 * "./index.ts" is re-exported, so Node code needs this one import. Browser code must not import it.
 */
import { createDatabaseFactory, type DatabaseFactory } from './factory.ts'
import { NodeFileSystem } from './fs/node_file_system.ts'

export * from './index.ts'
export { NodeFileSystem } from './fs/node_file_system.ts'

/** The global database factory over the Node file system. */
export const databaseFactoryIo: DatabaseFactory = createDatabaseFactory(new NodeFileSystem())
