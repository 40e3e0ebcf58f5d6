/**
 * A page of the test build only: `window.seedDatabase(text)` writes the app's database file, which the
 * app opens when it starts next in the same browser profile.
 */
import { writeDatabaseFile } from './database_file.ts'

declare global {
  interface Window {
    seedDatabase?: (text: string) => Promise<void>
  }
}

window.seedDatabase = writeDatabaseFile
