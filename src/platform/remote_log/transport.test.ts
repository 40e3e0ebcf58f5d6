/*
 * Runs the remote log transport against a real HTTP server on the local machine, so the assertions
 * see the requests as they arrive, headers and raw body included. Each test gets a fresh receiver,
 * scripts its statuses where failures matter, adds records, and then waits either for their
 * arrival or for the flush to finish. The timers are real, which is why the delays are set to a
 * few milliseconds, or to a minute where the timer must not be what sends. The last group checks
 * the ingest URL and the build settings without sending anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { remoteLogConfig } from './index.ts'
import { startLogReceiver, type LogReceiver } from './log_receiver.testing.ts'
import { RemoteLogTransport, trackUrl } from './transport.ts'

let receiver: LogReceiver

beforeEach(async () => {
  receiver = await startLogReceiver()
})
afterEach(async () => {
  await receiver.close()
})

/**
 * Reads the receiver's origin at the time of the call. The clock is fixed at 1700000123999 ms,
 * which must be stamped as 1700000123: the seconds are cut off, not rounded.
 */
function transport(overrides: Partial<ConstructorParameters<typeof RemoteLogTransport>[0]> = {}) {
  return new RemoteLogTransport(
    { endpoint: receiver.origin, project: 'vitalog', logStore: 'android', flushDelayMs: 10, retryDelayMs: 5, ...overrides },
    [['uuid', 'u-1'], ['device', 'Pixel 8'], ['system', '34'], ['version', '1.0.0']],
    { now: () => 1_700_000_123_999 },
  )
}

describe('remote log transport', () => {
  it('posts a batch to the web-tracking ingest with the tags and the stamped records', async () => {
    const client = transport()
    client.add('screen_view', new Map([['value', '/tab'], ['is_new_user', 'false']]))
    client.add('home_sugar', new Map([['is_new_user', 'false']]))
    await receiver.waitForRecords(2)

    // The second record is added within the 10 ms flush delay of the first, so both share one
    // request.
    expect(receiver.requests).toHaveLength(1)
    const [request] = receiver.requests
    expect(request!.method).toBe('POST')
    expect(request!.url).toBe('/logstores/android/track')
    expect(request!.headers['x-log-apiversion']).toBe('0.6.0')
    expect(request!.headers['x-log-bodyrawsize']).toBe(String(Buffer.byteLength(request!.body)))
    expect(request!.body).toBe(
      '{"__logs__":[' +
        '{"value":"/tab","is_new_user":"false","name":"screen_view","gmt_create":"1700000123"},' +
        '{"is_new_user":"false","name":"home_sugar","gmt_create":"1700000123"}' +
        '],"__tags__":{"uuid":"u-1","device":"Pixel 8","system":"34","version":"1.0.0"}}',
    )
  })

  it('keeps the caller key order, integer-like keys included, and lets the stamps overwrite in place', async () => {
    const client = transport()
    client.add('e', new Map([['name', 'mine'], ['20', 'a'], ['1', 'b']]))
    // Compared as raw text, because parsing would itself move "1" and "20" ahead of "name" and
    // hide the order under test.
    const [text] = await receiver.waitForRecords(1)
    expect(text).toBe('{"name":"e","20":"a","1":"b","gmt_create":"1700000123"}')
  })

  it('sends a full batch at once and splits larger queues', async () => {
    // With a delay of a minute, the first two records can arrive within the receiver's 3 second
    // wait only because they fill a batch. The three added later go as two and one.
    const client = transport({ batchSize: 2, flushDelayMs: 60_000 })
    client.add('a', new Map())
    client.add('b', new Map())
    await receiver.waitForRecords(2)
    for (const name of ['c', 'd', 'e']) client.add(name, new Map())
    await client.flush()
    expect(receiver.requests.map((request) => JSON.parse(request.body).__logs__.length)).toEqual([2, 2, 1])
  })

  it('retries a failed batch a bounded number of times, then drops it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Two failures, then the receiver's default 200: the third and last try succeeds, with the
    // record still in its body. Three more failures below use up every try, so the total stops at
    // six.
    receiver.respondWith(503, 500)
    const client = transport({ maxAttempts: 3 })
    client.add('kept', new Map())
    await client.flush()
    expect(receiver.requests).toHaveLength(3)
    expect(JSON.parse(receiver.requests[2]!.body).__logs__[0].name).toBe('kept')

    receiver.respondWith(503, 503, 503)
    client.add('lost', new Map())
    await client.flush()
    expect(receiver.requests).toHaveLength(6)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('1 records dropped (HTTP 503)'))
  })

  it('does not retry a refused request', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    receiver.respondWith(403)
    const client = transport()
    client.add('a', new Map())
    await client.flush()
    expect(receiver.requests).toHaveLength(1)
  })

  it('gives up on an unreachable service without rejecting', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await receiver.close()
    const client = transport({ maxAttempts: 2 })
    client.add('a', new Map())
    await expect(client.flush()).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('records dropped'))
    // The shared cleanup closes the receiver after every test, and closing a server that is no
    // longer running rejects, so a running one is put back.
    receiver = await startLogReceiver()
  })

  it('keeps at most maxQueued records, dropping the oldest', async () => {
    const client = transport({ batchSize: 2, maxQueued: 2, flushDelayMs: 60_000 })
    // The adds run in one synchronous loop. The expected result relies on a full batch not leaving
    // the queue inside the add itself; otherwise "first" and "second" would be sent before the
    // limit could drop them.
    for (const name of ['first', 'second', 'third', 'fourth']) client.add(name, new Map())
    await client.flush()
    expect(receiver.recordTexts().map((text) => JSON.parse(text).name)).toEqual(['third', 'fourth'])
  })
})

describe('remote log configuration', () => {
  // A bare host gets https and the project as a subdomain; an origin with a scheme keeps its
  // scheme and port, loses its trailing slash and takes no project.
  it.each([
    [{ endpoint: 'eu-central-1.log.aliyuncs.com', project: 'vitalog', logStore: 'android' }, 'https://vitalog.eu-central-1.log.aliyuncs.com/logstores/android/track'],
    [{ endpoint: 'http://127.0.0.1:9000/', project: '', logStore: 'web_log' }, 'http://127.0.0.1:9000/logstores/web_log/track'],
  ])('builds the ingest URL of %o', (config, url) => {
    expect(trackUrl(config)).toBe(url)
  })

  it.each([
    [{ endpoint: 'log.example.com', project: 'Bad.Project', logStore: 'android' }, /log project/],
    [{ endpoint: 'log.example.com', project: 'vitalog', logStore: '../x' }, /log store/],
    [{ endpoint: 'https://x.example.com/?k=1', project: 'vitalog', logStore: 'android' }, /endpoint/],
  ])('refuses %o', (config, message) => {
    expect(() => trackUrl(config)).toThrow(message)
  })

  it('is off without an endpoint and uses the store "android" when none is named', () => {
    expect(remoteLogConfig({ logEndpoint: '', logProject: 'p', logStore: 's' })).toBeNull()
    expect(remoteLogConfig({ logEndpoint: 'log.example.com', logProject: 'vitalog', logStore: '' })).toEqual({
      endpoint: 'log.example.com',
      project: 'vitalog',
      logStore: 'android',
    })
  })
})
