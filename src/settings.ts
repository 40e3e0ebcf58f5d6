/** Build settings, fixed at build time from `VITE_*` variables (see .env.example). No secret belongs here. */
function read(value: string | undefined): string {
  return (value ?? '').trim()
}

export const settings = {
  appVersion: __APP_VERSION__,
  logEndpoint: read(import.meta.env.VITE_LOG_ENDPOINT),
  logProject: read(import.meta.env.VITE_LOG_PROJECT),
  logStore: read(import.meta.env.VITE_LOG_STORE),
  /** The cloud platform's options; settings of the deployment. */
  cloud: {
    apiKey: read(import.meta.env.VITE_CLOUD_API_KEY),
    appId: read(import.meta.env.VITE_CLOUD_APP_ID),
    messagingSenderId: read(import.meta.env.VITE_CLOUD_MESSAGING_SENDER_ID),
    projectId: read(import.meta.env.VITE_CLOUD_PROJECT_ID),
    storageBucket: read(import.meta.env.VITE_CLOUD_STORAGE_BUCKET),
  },
  /** The app's identifier in the app store (its Android package name); empty: no store page is opened. */
  storeId: read(import.meta.env.VITE_STORE_ID),
} as const
