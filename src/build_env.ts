/**
 * What the running build is. Vite fixes `import.meta.env` when it builds or serves a module; under
 * plain Node (scripts, tools) there is none, and the process environment answers instead, as it does
 * for Node's own tools.
 */
const viteEnv: Partial<ImportMetaEnv> | undefined = import.meta.env

function processEnv(): Readonly<Record<string, string | undefined>> {
  return (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env ?? {}
}

/** The build's variables ("VITE_*" under Vite). */
export const buildVariables: Readonly<Record<string, unknown>> = viteEnv ?? processEnv()

/** "production" in release builds; "test" in the browser tests' build; "development" otherwise. */
export const MODE: string = viteEnv?.MODE ?? processEnv().NODE_ENV ?? 'development'

/** Where the app is served from; the root under plain Node. */
export const BASE_URL: string = viteEnv?.BASE_URL ?? '/'

/**
 * True in development builds and unit tests: diagnostic lines are built and printed only then. The
 * browser tests' build is a production build in its own mode, so it is false there.
 */
export const DEV: boolean = viteEnv?.DEV ?? MODE !== 'production'
