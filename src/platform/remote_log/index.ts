import type { RemoteLogClient, RemoteLogConfig } from './definitions.ts'
import { RemoteLogTransport, type TransportOptions } from './transport.ts'

export type { LogRecord, RemoteLogClient, RemoteLogConfig } from './definitions.ts'
export { orderedJson } from './ordered_json.ts'
export { RemoteLogTransport, trackUrl, type TransportOptions } from './transport.ts'

/** The log store used when the build names none. */
export const DEFAULT_LOG_STORE = 'android'

/** The remote log's configuration from the build settings; null (the log is off) without an endpoint. */
export function remoteLogConfig(settings: { logEndpoint: string; logProject: string; logStore: string }): RemoteLogConfig | null {
  if (settings.logEndpoint === '') return null
  return { endpoint: settings.logEndpoint, project: settings.logProject, logStore: settings.logStore || DEFAULT_LOG_STORE }
}

/**
 * A client of the remote log with these tags on every record. In a browser, what is queued is sent
 * when the page is hidden, since a closed page loses its timers.
 */
export function createRemoteLog(
  config: RemoteLogConfig,
  tags: Iterable<readonly [string, string]>,
  options: TransportOptions = {},
): RemoteLogClient {
  const transport = new RemoteLogTransport(config, tags, options)
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') void transport.flush()
    })
  }
  return transport
}
