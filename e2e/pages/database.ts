/**
 * A page of the test build only: `window.writeDatabase(text)` makes `text` the app's database file, so
 * that the app finds it at its next start. Nothing of the file stays open afterwards.
 */
import { appDataFolder, appFileSystem } from '../../src/platform/files/index.ts'

declare global {
  interface Window {
    writeDatabase?: (text: string) => Promise<void>
  }
}

window.writeDatabase = async (text) => {
  const fs = appFileSystem()
  const file = fs.join(appDataFolder(), 'data.db')
  const draft = `${file}.draft`
  await fs.delete(draft)
  await fs.create(draft)
  await fs.appendText(draft, text)
  // Moving the file closes the handle the append opened: the app's own worker can take it then.
  await fs.rename(draft, file)
}
