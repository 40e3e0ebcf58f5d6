import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'

const run = promisify(execFile)

/** Runs a module under plain Node (no Vite) and answers what it printed. */
async function underNode(code: string, env: Record<string, string>): Promise<string> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
    cwd: import.meta.dirname,
    env: { ...process.env, ...env },
  })
  return stdout.trim()
}

describe('the build flags outside Vite', () => {
  it.each([
    ['development', 'true'],
    ['production', 'false'],
  ])('load the controllers under plain Node with NODE_ENV=%s, DEV %s', async (mode, dev) => {
    const code = `
      const { DEV } = await import('./build_env.ts')
      const { putHealthControllers } = await import('./app/views/controller/health_controllers.ts')
      const { AlarmController } = await import('./app/views/controller/alarm_controller.ts')
      console.log(DEV, putHealthControllers().sugar.lastRecord, new AlarmController().getIsEmpty('sugar'))`
    expect(await underNode(code, { NODE_ENV: mode })).toBe(`${dev} -- true`)
  // A fresh Node process compiling the modules can take long on a busy machine.
  }, 60_000)
})
