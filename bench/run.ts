import { readdir } from 'node:fs/promises'

// Every module directly in bench/ other than this one is a benchmark that prints its own table.
const dir = new URL('./', import.meta.url)
const only = process.argv.slice(2)
const files = (await readdir(dir))
  .filter((name) => name.endsWith('.ts') && name !== 'run.ts' && !name.endsWith('.test.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.startsWith(wanted)))
  .sort()

if (files.length === 0) console.log('No benchmarks to run.')
for (const name of files) {
  console.log(`\n# ${name}`)
  await import(new URL(name, dir).href)
}
