/*
 * Serialises log records, queues them and posts them in batches to one ingest URL. `add` stamps a
 * record and either flushes a full queue or starts the delay timer; `flush` clears that timer and
 * appends a `drain` to the `sending` promise; `drain` cuts the queue into batches for `post`,
 * which does the retries. That promise chain is what keeps requests from overlapping, so `drain`
 * must be reached through `flush`.
 */
import type { LogRecord, RemoteLogClient, RemoteLogConfig } from './definitions.ts'
import { orderedJson } from './ordered_json.ts'

const API_VERSION = '0.6.0'
const PROJECT_NAME = /^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/
const STORE_NAME = /^[a-z0-9][a-z0-9_-]{1,61}[a-z0-9]$/

export interface TransportOptions {
  /** The fetch to send with (the platform's by default). */
  fetch?: typeof fetch
  /** Milliseconds since the epoch, for "gmt_create". */
  now?: () => number
}

/** The ingest URL of a configuration; an error names what is wrong with it. */
export function trackUrl(config: RemoteLogConfig): string {
  // The name goes into the URL path unescaped, so it is checked first: 3 to 63 characters,
  // starting and ending with a letter or digit.
  if (!STORE_NAME.test(config.logStore)) throw new Error(`invalid log store name "${config.logStore}"`)
  const endpoint = config.endpoint.trim().replace(/\/+$/, '')
  let origin: string
  if (/^https?:\/\//i.test(endpoint)) {
    origin = endpoint
  } else {
    if (!PROJECT_NAME.test(config.project)) throw new Error(`invalid log project name "${config.project}"`)
    origin = `https://${config.project}.${endpoint}`
  }
  const url = new URL(`${origin}/logstores/${config.logStore}/track`)
  if (url.search || url.hash || url.username || url.password) throw new Error(`invalid log endpoint "${config.endpoint}"`)
  return url.href
}

function retryable(status: number): boolean {
  return status === 408 || status === 429 || status >= 500
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Sends records to the web-tracking ingest in batches: a batch goes when it is full or when its first
 * record has waited `flushDelayMs`. A failed request is retried a bounded number of times with a
 * doubling wait; then the batch is dropped with a diagnostic line. One request is in flight at a time.
 */
export class RemoteLogTransport implements RemoteLogClient {
  private readonly url: string
  private readonly tagsJson: string
  private readonly batchSize: number
  private readonly flushDelayMs: number
  private readonly maxAttempts: number
  private readonly retryDelayMs: number
  private readonly maxQueued: number
  private readonly send: typeof fetch
  private readonly now: () => number
  private readonly queue: string[] = []
  private timer: ReturnType<typeof setTimeout> | undefined
  private sending: Promise<void> = Promise.resolve()

  constructor(config: RemoteLogConfig, tags: Iterable<readonly [string, string]>, options: TransportOptions = {}) {
    this.url = trackUrl(config)
    this.tagsJson = orderedJson(tags)
    this.batchSize = Math.max(1, config.batchSize ?? 20)
    this.flushDelayMs = config.flushDelayMs ?? 2000
    this.maxAttempts = Math.max(1, config.maxAttempts ?? 3)
    this.retryDelayMs = config.retryDelayMs ?? 1000
    // A cap below the batch size would trim the queue before it could ever fill a batch.
    this.maxQueued = Math.max(this.batchSize, config.maxQueued ?? 1000)
    // The arrow calls the global `fetch` unbound; stored directly, it would get the transport as
    // `this`, which browsers reject.
    this.send = options.fetch ?? ((input, init) => fetch(input, init))
    this.now = options.now ?? Date.now
  }

  add(name: string, record: LogRecord): void {
    // The copy leaves the caller's record unchanged; the two stamps replace entries of the same
    // name.
    const stamped = new Map(record)
    stamped.set('name', name)
    stamped.set('gmt_create', String(Math.floor(this.now() / 1000)))
    this.queue.push(orderedJson(stamped))
    // The oldest records go first.
    if (this.queue.length > this.maxQueued) this.queue.splice(0, this.queue.length - this.maxQueued)
    if (this.queue.length >= this.batchSize) void this.flush()
    else this.timer ??= setTimeout(() => void this.flush(), this.flushDelayMs)
  }

  flush(): Promise<void> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer)
      this.timer = undefined
    }
    // `post` catches failed sends, so one lost batch does not stop later drains.
    this.sending = this.sending.then(() => this.drain())
    return this.sending
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) await this.post(this.queue.splice(0, this.batchSize))
  }

  private async post(batch: string[]): Promise<void> {
    const body = `{"__logs__":[${batch.join(',')}],"__tags__":${this.tagsJson}}`
    // The size counts UTF-8 bytes, not string length: "é" is one character but two bytes.
    const headers = {
      'content-type': 'application/json',
      'x-log-apiversion': API_VERSION,
      'x-log-bodyrawsize': String(new TextEncoder().encode(body).length),
    }
    let failure = ''
    for (let attempt = 1; attempt <= this.maxAttempts; attempt++) {
      try {
        const response = await this.send(this.url, { method: 'POST', headers, body, keepalive: true })
        if (response.ok) return
        failure = `HTTP ${response.status}`
        if (!retryable(response.status)) break
      } catch (error) {
        failure = error instanceof Error ? error.message : String(error)
      }
      // With the defaults the waits are 1000 and 2000 ms, and none follows the third attempt.
      if (attempt < this.maxAttempts) await wait(this.retryDelayMs * 2 ** (attempt - 1))
    }
    console.warn(`remote log: ${batch.length} records dropped (${failure})`)
  }
}
