import type { Page, Request } from 'playwright-core'
// The app's hooks on window.__dev, for their types.
import type {} from '../src/app/dev_hooks.ts'
// The seed page's hook, for its type.
import type {} from './pages/seed.ts'
import type { DevScenario } from '../src/platform/dev_scenario.ts'
import type { Phone } from './phone.ts'

/** One usage event as the app sent it to the remote log. */
export interface LoggedEvent {
  readonly name: string
  /** The record's other fields ("value", "is_new_user", "dataset", ...). */
  readonly fields: Readonly<Record<string, string>>
}

export interface StartOptions {
  /**
   * A returning user: the first run's marks are in the preferences ("newInstall" false,
   * "app_first_open" set), so the splash leads to "/tab". Otherwise the profile is fresh.
   */
  returning?: boolean
  /** More preferences, by key, stored before the page loads ("languageCode", "recentRecord", ...). */
  preferences?: Readonly<Record<string, string>>
  /** How the outside services answer (consent, deep link, cloud init, failing steps). */
  scenario?: DevScenario
  /** The address to open; the query is the launch link the deep-link service reports. */
  path?: string
  /** The time the page's clock starts at; now unless given. */
  time?: Date
  /** The text of the database file the app finds at its start (the engine's lines); none unless given. */
  database?: string
}

/** The running app of one test, started through index.html. */
export interface AppSession {
  readonly page: Page
  /** Every usage event the app has sent so far, in order. */
  readonly events: LoggedEvent[]
  /** Names of the events sent so far, in order. */
  eventNames(): string[]
  /** Waits until an event of this name has been sent and answers the first one. */
  waitForEvent(name: string, timeout?: number): Promise<LoggedEvent>
  /** The navigator's stack, bottom first: full route names of pages, tags of dialogs. */
  stack(): Promise<(string | undefined)[]>
  /** Waits until the stack is exactly `names` and the pages that left it are off the screen. */
  waitForStack(names: readonly string[], timeout?: number): Promise<void>
  /**
   * Waits until start-up has registered every controller, lets the splash's 5 seconds pass (the
   * page's clock is a test clock) and waits for the stack to be `expected`.
   */
  leaveSplash(expected?: readonly string[]): Promise<void>
  /** Pushes a route by its full name, with arguments, as a screen would; does not wait for its result. */
  push(name: string, args?: unknown): Promise<void>
  /** The start-up controllers that are registered. */
  controllers(): Promise<string[]>
}

const LOG_PATH = '/test-log'

function eventsOf(request: Request): LoggedEvent[] {
  const body = JSON.parse(request.postData() ?? '{}') as { __logs__?: Record<string, string>[] }
  return (body.__logs__ ?? []).map(({ name, ...fields }) => ({ name: name ?? '', fields }))
}

/**
 * Starts the app through index.html on the phone's page: the preferences are seeded and the scenario
 * set before the page loads (once: a reload keeps what the app stored), the page's clock is a test
 * clock so that the splash's 5 seconds can be skipped, and the usage log goes to a receiver here.
 */
export async function startApp(phone: Phone, options: StartOptions = {}): Promise<AppSession> {
  const page = phone.page
  if (options.database !== undefined) await writeDatabase(page, options.database)
  const events: LoggedEvent[] = []
  await page.route(`**${LOG_PATH}/logstores/*/track`, async (route) => {
    events.push(...eventsOf(route.request()))
    await route.fulfill({ status: 200, body: '' })
  })
  const preferences: Record<string, string> = {
    ...(options.returning ? { newInstall: 'false', app_first_open: 'true' } : {}),
    ...options.preferences,
  }
  await page.addInitScript(
    ({ preferences, scenario, logPath }) => {
      window.__devScenario = { ...scenario, logEndpoint: location.origin + logPath }
      if (sessionStorage.getItem('e2e-seeded') !== null) return
      sessionStorage.setItem('e2e-seeded', 'true')
      for (const [key, value] of Object.entries(preferences)) localStorage.setItem(`CapacitorStorage.${key}`, value)
    },
    { preferences, scenario: options.scenario ?? {}, logPath: LOG_PATH },
  )
  await page.clock.install(options.time ? { time: options.time } : {})
  await phone.open(options.path ?? '/')

  const stack = () => page.evaluate(() => window.__dev!.navigator!.stack.value.map((entry) => entry.name))
  const waitForStack = async (names: readonly string[], timeout = 10_000): Promise<void> => {
    await page.waitForFunction(
      (expected) =>
        JSON.stringify(window.__dev?.navigator?.stack.value.map((entry) => entry.name)) === JSON.stringify(expected) &&
        document.querySelectorAll('.navigator-host > .nav-layer').length === expected.length,
      names,
      { timeout },
    )
  }
  await waitForStack(['/splash'])
  return {
    page,
    events,
    eventNames: () => events.map((event) => event.name),
    async waitForEvent(name, timeout = 5000) {
      const deadline = Date.now() + timeout
      for (;;) {
        const event = events.find((sent) => sent.name === name)
        if (event) return event
        if (Date.now() > deadline) throw new Error(`no "${name}" event among ${JSON.stringify(events.map((sent) => sent.name))}`)
        await new Promise((resolve) => setTimeout(resolve, 20))
      }
    },
    stack,
    waitForStack,
    async leaveSplash(expected = ['/tab']) {
      await page.waitForFunction(() => window.__dev?.controllers?.().includes('AlarmController'))
      await page.clock.fastForward(5000)
      await waitForStack(expected)
      // A lazy page's layer is there before its code: the tab frame counts as shown once it is drawn.
      if (expected.at(-1) === '/tab') await page.locator('[data-test="tab-page"]').waitFor()
    },
    async push(name, args) {
      await page.evaluate(({ name, args }) => void window.__dev!.navigator!.push(name, { arguments: args }), { name, args })
    },
    controllers: () => page.evaluate(() => window.__dev!.controllers!()),
  }
}

/** The text the app has stored under a preference key, or null. */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key)
}

/** Writes the app's database file from a page of its own, closed before the app starts. */
async function writeDatabase(page: Page, text: string): Promise<void> {
  const writer = await page.context().newPage()
  try {
    await writer.goto('/e2e/pages/seed.html')
    await writer.waitForFunction(() => window.seedDatabase !== undefined)
    await writer.evaluate((content) => window.seedDatabase!(content), text)
  } finally {
    await writer.close()
  }
}

/** Starts the app as a returning user and waits until the tab frame is shown. */
export async function startAtTab(phone: Phone, options: Omit<StartOptions, 'returning'> = {}): Promise<AppSession> {
  const app = await startApp(phone, { ...options, returning: true })
  await app.leaveSplash()
  return app
}
