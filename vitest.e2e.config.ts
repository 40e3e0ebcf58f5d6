import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    // Screen tests walk whole flows by touch; a loaded machine can take twice as long as a quiet one.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
})
