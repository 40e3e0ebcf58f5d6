/**
 * Where the remote usage log sends its records: the log service's keyless web-tracking ingest. No
 * access key belongs here; the log store must allow web tracking.
 */
export interface RemoteLogConfig {
  /**
   * The region host of the log service ("eu-central-1.log.aliyuncs.com"); records go to
   * https://<project>.<endpoint>. An origin with a scheme ("http://127.0.0.1:8080") is used as it stands.
   */
  endpoint: string
  /** The log project. */
  project: string
  /** The log store inside the project. */
  logStore: string
  /** Records sent in one request at most (default 20). */
  batchSize?: number
  /** How long a record waits for others before its batch goes (default 2000 ms). */
  flushDelayMs?: number
  /** Tries per batch before it is dropped (default 3). */
  maxAttempts?: number
  /** Wait before the first retry, doubled for each further one (default 1000 ms). */
  retryDelayMs?: number
  /** Records kept while the service cannot be reached; the oldest go first (default 1000). */
  maxQueued?: number
}

/** A record as the caller built it: field names to texts, in the order they are sent. */
export type LogRecord = ReadonlyMap<string, string>

/** The client of the remote log. */
export interface RemoteLogClient {
  /**
   * Takes one record: stamps "name" (the event name) and "gmt_create" (Unix seconds as text) onto it
   * and queues it for sending. Never throws for a failure of the service.
   */
  add(name: string, record: LogRecord): void
  /** Sends everything queued; resolves when done or given up, never rejects. */
  flush(): Promise<void>
}
