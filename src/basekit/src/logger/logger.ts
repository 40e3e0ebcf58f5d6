import { Preferences } from '../../../platform/preferences/index.ts'
import {
  createRemoteLog,
  orderedJson,
  remoteLogConfig,
  type RemoteLogClient,
  type RemoteLogConfig,
} from '../../../platform/remote_log/index.ts'
import { settings } from '../../../settings.ts'
import { Device } from '../device/device.ts'
import { clock } from '../time/clock.ts'
import { debugPrint, printFailure } from './debug_print.ts'

/** The preference that marks an installation whose first start has been seen. */
export const FIRST_OPEN_KEY = 'app_first_open'

export interface CreateLogOptions {
  /** Where records go; by default from the build settings. Null keeps the remote log off. */
  config?: RemoteLogConfig | null
}

/** Usage events, sent to the remote log as one record each. */
export class Logger {
  /** Set once the remote log client is ready; until then every event is dropped. */
  static enabled = false
  /** True for the whole run in which the first start of the installation was detected. */
  static isNewUser = false
  /** Entries merged into the data set of every event (the deep-link start fills them). */
  static globalDataset: Record<string, string> = {}

  private static client: RemoteLogClient | undefined

  /**
   * Sets up the remote log client with the device facts as its tags and enables the logger, then
   * detects the first start of the installation. With no endpoint configured the remote log stays off,
   * but the first start is still detected. Failures are printed and never passed on; after a failed
   * set-up the first start is left for a later run to detect, when its "app_first_open" can be sent.
   */
  static async createLog(options: CreateLogOptions = {}): Promise<void> {
    Logger.enabled = false
    Logger.isNewUser = false
    Logger.client = undefined
    try {
      const config = options.config !== undefined ? options.config : remoteLogConfig(settings)
      if (config === null) {
        debugPrint('remote log off: no endpoint set')
      } else {
        const tags = new Map<string, string>()
        tags.set('uuid', await Device.uuid)
        tags.set('device', await Device.device)
        tags.set('system', await Device.system)
        tags.set('version', await Device.version)
        debugPrint(() => `📱info: ${orderedJson(tags)}`)
        Logger.client = createRemoteLog(config, tags, { now: () => clock.now() })
        Logger.enabled = true
      }
    } catch (error) {
      printFailure('remote log set-up failed: ', error)
      return
    }
    try {
      if ((await Preferences.getString(FIRST_OPEN_KEY)) === null) {
        Logger.isNewUser = true
        void Logger.addLog('app_first_open')
        Preferences.setBool(FIRST_OPEN_KEY, true).catch((error: unknown) => printFailure('first open mark not stored: ', error))
      }
    } catch (error) {
      printFailure('first open check failed: ', error)
    }
  }

  /**
   * Logs one event: the caller's fields, then "is_new_user", then "dataset" (the data set merged with
   * `globalDataset`, as JSON text) when that is not empty; the client adds "name" and "gmt_create".
   * Dropped while the logger is not enabled. Never rejects.
   */
  static async addLog(
    name: string,
    fields?: Readonly<Record<string, string>> | null,
    dataset?: Readonly<Record<string, unknown>> | null,
  ): Promise<void> {
    const client = Logger.client
    if (!Logger.enabled || client === undefined) return
    try {
      const record = new Map(Object.entries(fields ?? {}))
      record.set('is_new_user', String(Logger.isNewUser))
      const merged = new Map<string, unknown>(Object.entries(dataset ?? {}))
      for (const [key, value] of Object.entries(Logger.globalDataset)) merged.set(key, value)
      if (merged.size > 0) record.set('dataset', orderedJson(merged))
      client.add(name, record)
    } catch (error) {
      printFailure(`log "${name}" failed: `, error)
    }
  }
}
