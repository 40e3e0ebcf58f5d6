import { buildVariables } from './build_env.ts'

/** Build settings, fixed at build time from `VITE_*` variables (see .env.example). No secret belongs here. */
function read(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

export const settings = {
  // Vite puts the package version in; a script run by plain Node has none.
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '',
  logEndpoint: read(buildVariables.VITE_LOG_ENDPOINT),
  logProject: read(buildVariables.VITE_LOG_PROJECT),
  logStore: read(buildVariables.VITE_LOG_STORE),
  /** The cloud platform's options; settings of the deployment. */
  cloud: {
    apiKey: read(buildVariables.VITE_CLOUD_API_KEY),
    appId: read(buildVariables.VITE_CLOUD_APP_ID),
    messagingSenderId: read(buildVariables.VITE_CLOUD_MESSAGING_SENDER_ID),
    projectId: read(buildVariables.VITE_CLOUD_PROJECT_ID),
    storageBucket: read(buildVariables.VITE_CLOUD_STORAGE_BUCKET),
  },
  /** The app's identifier in the app store (its Android package name); empty: no store page is opened. */
  storeId: read(buildVariables.VITE_STORE_ID),
  /** The address that the settings' Feedback row writes to; empty: the row does nothing. */
  feedbackEmail: read(buildVariables.VITE_FEEDBACK_EMAIL),
  /** The privacy policy's web page (an https address); empty: the row does nothing. */
  privacyUrl: read(buildVariables.VITE_PRIVACY_URL),
} as const
