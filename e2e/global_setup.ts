import { createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import { chromium } from 'playwright-core'
import type { BrowserServer } from 'playwright-core'
import { preview } from 'vite'
import type { PreviewServer } from 'vite'
import type { TestProject } from 'vitest/node'
import { findChromium } from './browser.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    wsEndpoint: string
    baseUrl: string
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      server.close(() => resolve(port))
    })
  })
}

let browser: BrowserServer | undefined
let server: PreviewServer | undefined

export async function setup(project: TestProject): Promise<void> {
  const executablePath = findChromium()
  const port = await freePort()
  server = await preview({
    mode: 'test',
    logLevel: 'warn',
    build: { outDir: process.env.E2E_DIST ?? 'dist-test' },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  })
  browser = await chromium.launchServer({
    executablePath,
    headless: true,
    // Chromium refuses to start as root with its sandbox on; ordinary users keep it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  project.provide('wsEndpoint', browser.wsEndpoint())
  project.provide('baseUrl', `http://127.0.0.1:${port}`)
}

export async function teardown(): Promise<void> {
  await browser?.close()
  await server?.close()
}
