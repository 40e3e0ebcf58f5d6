/** Build settings, fixed at build time from `VITE_*` variables (see .env.example). No secret belongs here. */
function read(value: string | undefined): string {
  return (value ?? '').trim()
}

export const settings = {
  appVersion: __APP_VERSION__,
  logEndpoint: read(import.meta.env.VITE_LOG_ENDPOINT),
  logProject: read(import.meta.env.VITE_LOG_PROJECT),
  logStore: read(import.meta.env.VITE_LOG_STORE),
} as const
