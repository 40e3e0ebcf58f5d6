import { afterEach, beforeEach, vi } from 'vitest'
import { setClock } from '../../../basekit/src/time/clock.ts'
import { Container } from '../../../platform/container/index.ts'
import { MemoryPreferences, setPreferencesBackend } from '../../../platform/preferences/index.ts'
import { endRun } from '../../../tessel/database.testing.ts'
import { startRun, tempFolder } from '../../helper/no_sql/temp_database.testing.ts'

/** What a controller test works on; the fields are set anew before each test. */
export interface ControllerTestRun {
  /** The test's own data folder. */
  readonly folder: string
  readonly preferences: MemoryPreferences
  /**
   * Starts a new run of the storage: the databases of the run before close and the file is read
   * anew, as after a restart. The next open waits for the old run to end, so callers need not.
   */
  restart(): Promise<void>
}

/**
 * Installs the set-up that the controller tests share, as hooks of the calling test file. Before each
 * test: a data folder of its own with storage started on it, empty preferences, the clock at `now`
 * (asked at each read, so a test may move it), an empty container, and development lines muted.
 * After each test all of it is undone, the databases closed before their folder goes.
 */
export function useControllerTestRun(now: () => number): ControllerTestRun {
  let remove = async (): Promise<void> => {}
  const run = {
    folder: '',
    preferences: new MemoryPreferences(),
    restart: () => startRun(run.folder),
  }
  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    ;({ folder: run.folder, remove } = await tempFolder())
    run.preferences = new MemoryPreferences()
    setPreferencesBackend(run.preferences)
    setClock({ now })
    Container.reset()
    await run.restart()
  })
  afterEach(async () => {
    setClock(undefined)
    Container.reset()
    vi.unstubAllGlobals()
    await endRun()
    await remove()
  })
  return run
}
