/*
 * Starts a preview server for the built app and a Chromium server before the tests, and hands
 * their addresses over through Vitest's `provide`, typed by the module declaration. Both handles
 * are kept at module level so that `teardown` can close them.
 */
import { chromium } from 'playwright-core'
import type { BrowserServer } from 'playwright-core'
import { preview } from 'vite'
import type { PreviewServer } from 'vite'
import type { TestProject } from 'vitest/node'
import { chromiumLaunchOptions, freePort } from './browser.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    wsEndpoint: string
    baseUrl: string
  }
}

let browser: BrowserServer | undefined
let server: PreviewServer | undefined

export async function setup(project: TestProject): Promise<void> {
  const launchOptions = chromiumLaunchOptions()
  const port = await freePort()
  server = await preview({
    mode: 'test',
    logLevel: 'warn',
    build: { outDir: process.env.E2E_DIST ?? 'dist-test' },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  })
  browser = await chromium.launchServer(launchOptions)
  project.provide('wsEndpoint', browser.wsEndpoint())
  project.provide('baseUrl', `http://127.0.0.1:${port}`)
}

export async function teardown(): Promise<void> {
  // The optional calls cover a setup that failed before both servers were started.
  await browser?.close()
  await server?.close()
}
