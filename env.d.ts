/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable may be undefined, so strict code must handle its absence before use.
   */
  readonly VITE_LOG_ENDPOINT?: string
  readonly VITE_LOG_PROJECT?: string
  readonly VITE_LOG_STORE?: string
  readonly VITE_CLOUD_API_KEY?: string
  readonly VITE_CLOUD_APP_ID?: string
  readonly VITE_CLOUD_MESSAGING_SENDER_ID?: string
  readonly VITE_CLOUD_PROJECT_ID?: string
  readonly VITE_CLOUD_STORAGE_BUCKET?: string
  readonly VITE_STORE_ID?: string
  readonly VITE_FEEDBACK_EMAIL?: string
  readonly VITE_PRIVACY_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * This emits no code; the name must be supplied at build or run time.
 */
declare const __APP_VERSION__: string
