/**
 * `npm run android:sync`: the production build, then `cap sync android`.
 * `npm run android:check` (`--check`): the same, failing with the paths the sync changed in android/,
 * so that a plugin or a native setting that moved on without a committed sync is caught.
 *
 * The Capacitor command-line tool needs a newer Node than the app's toolchain, so it runs on the Node
 * 24 of this folder's own package, which is installed here when it is missing or older than its lock.
 */
import { spawnSync } from 'node:child_process'
import type { SpawnSyncOptions } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../../', import.meta.url))
const tools = fileURLToPath(new URL('./', import.meta.url))
const toolModules = join(tools, 'node_modules')
const toolNode = join(toolModules, '.bin', 'node')
const capacitor = join(toolModules, '@capacitor', 'cli', 'bin', 'capacitor')
/** Holds the hash of the lock that tools/android/node_modules was installed from. */
const installedLock = join(toolModules, '.installed-lock')

const check = process.argv.includes('--check')

function sha256(data: Buffer | string): string {
  return createHash('sha256').update(data).digest('hex')
}

/** Runs a command; the check keeps its output back unless it fails. */
function run(what: string, command: string, args: string[], options: SpawnSyncOptions = {}): void {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', stdio: check ? 'pipe' : 'inherit', ...options })
  if (result.status === 0) return
  if (check) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`)
  throw new Error(`${what} failed${result.error ? `: ${result.error.message}` : ` (exit ${result.status ?? result.signal})`}`)
}

function installTools(): void {
  const lock = sha256(readFileSync(join(tools, 'package-lock.json')))
  const current = existsSync(installedLock) && readFileSync(installedLock, 'utf8') === lock
  if (current && existsSync(toolNode) && existsSync(capacitor)) return
  console.log('Installing the Android tooling (Node 24 and the Capacitor command-line tool) into tools/android...')
  run('Installing tools/android', 'npm', ['ci', '--no-audit', '--no-fund'], { cwd: tools })
  writeFileSync(installedLock, lock)
}

function sync(): void {
  if (!existsSync(join(root, 'node_modules', '@capacitor', 'android', 'package.json'))) {
    throw new Error('@capacitor/android is not installed: run `npm ci` first')
  }
  run('The production build', process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'])
  run('cap sync android', toolNode, [capacitor, 'sync', 'android'], {
    // Whatever `node` the tool starts is the bundled one too; and no usage report from builds and tests.
    env: { ...process.env, PATH: `${join(toolModules, '.bin')}${delimiter}${process.env.PATH ?? ''}`, CAP_TELEMETRY_DISABLED: '1' },
  })
}

/** Each file of android/ that git tracks or would add, with a hash of its content and executable bit. */
function snapshot(): Map<string, string> {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android'], {
    cwd: root,
    encoding: 'utf8',
  })
  if (listed.status !== 0) throw new Error(`Listing android/ with git failed: ${listed.stderr || listed.error?.message}`)
  const files = new Map<string, string>()
  for (const path of new Set(listed.stdout.split('\0').filter(Boolean))) {
    const file = join(root, path)
    if (!existsSync(file)) continue
    files.set(path, `${sha256(readFileSync(file))} ${statSync(file).mode & 0o111 ? 'x' : '-'}`)
  }
  return files
}

/** The paths whose content differs between two snapshots, each with what happened to it. */
function changes(before: Map<string, string>, after: Map<string, string>): string[] {
  const paths = [...new Set([...before.keys(), ...after.keys()])].sort()
  return paths.flatMap((path) => {
    const [was, is] = [before.get(path), after.get(path)]
    if (was === is) return []
    return [`${was === undefined ? 'added' : is === undefined ? 'removed' : 'changed'}  ${path}`]
  })
}

function main(): void {
  installTools()
  const before = check ? snapshot() : undefined
  sync()
  if (!before) return
  const changed = changes(before, snapshot())
  if (changed.length === 0) {
    console.log('android/ is in sync with the app.')
    return
  }
  console.error(`android/ is out of date: a sync changed ${changed.length} file(s):`)
  for (const line of changed) console.error(`  ${line}`)
  console.error('Run `npm run android:sync` and commit android/: this check has just run it, so the changes are in the working tree.')
  process.exitCode = 1
}

try {
  main()
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
}
