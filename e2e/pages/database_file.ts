import { appDataFolder, appFileSystem } from '../../src/platform/files/index.ts'

/** Writes the app's database file anew with `text` (the engine's lines), for the app's next start to open. */
export async function writeDatabaseFile(text: string): Promise<void> {
  const fs = appFileSystem()
  const path = fs.join(appDataFolder(), 'data.db')
  await fs.delete(path)
  await fs.create(path)
  await fs.appendText(path, text)
}
