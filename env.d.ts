/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_LOG_ENDPOINT?: string
  readonly VITE_LOG_PROJECT?: string
  readonly VITE_LOG_STORE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare const __APP_VERSION__: string
