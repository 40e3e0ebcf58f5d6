import { createServer, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'

/** A request that reached the receiver. */
export interface ReceivedRequest {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
}

/** A local HTTP server for tests of the remote log; it answers with the statuses it is given. */
export interface LogReceiver {
  readonly origin: string
  readonly requests: ReceivedRequest[]
  /** Records of every request so far, as their raw JSON texts, in arrival order. */
  recordTexts(): string[]
  /** Statuses for the next requests, in order; 200 once they run out. */
  respondWith(...statuses: number[]): void
  /** Resolves once `count` records have arrived; rejects after `timeoutMs`. */
  waitForRecords(count: number, timeoutMs?: number): Promise<string[]>
  close(): Promise<void>
}

/** Splits the `__logs__` array of an ingest body into the raw texts of its records. */
function logTexts(body: string): string[] {
  const start = body.indexOf('[')
  const texts: string[] = []
  let depth = 0
  let inString = false
  let from = -1
  for (let i = start + 1; i < body.length; i++) {
    const c = body[i]
    if (inString) {
      if (c === '\\') i++
      else if (c === '"') inString = false
    } else if (c === '"') inString = true
    else if (c === '{') {
      if (depth++ === 0) from = i
    } else if (c === '}') {
      if (--depth === 0) texts.push(body.slice(from, i + 1))
    } else if (c === ']' && depth === 0) break
  }
  return texts
}

export async function startLogReceiver(): Promise<LogReceiver> {
  const requests: ReceivedRequest[] = []
  const statuses: number[] = []
  const server = createServer((request, response) => {
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    request.on('end', () => {
      requests.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      })
      response.statusCode = statuses.shift() ?? 200
      response.end()
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  const recordTexts = (): string[] => requests.flatMap((request) => logTexts(request.body))
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    recordTexts,
    respondWith: (...next) => statuses.push(...next),
    async waitForRecords(count, timeoutMs = 3000) {
      const deadline = Date.now() + timeoutMs
      while (recordTexts().length < count) {
        if (Date.now() > deadline) throw new Error(`${recordTexts().length} of ${count} records arrived`)
        await new Promise((resolve) => setTimeout(resolve, 5))
      }
      return recordTexts()
    },
    close: () => new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  }
}
