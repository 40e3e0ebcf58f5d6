import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const root = import.meta.dirname

/** Every module of the source tree but the tests, by path relative to it. */
function modules(): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(ts|vue)$/.test(file) && !file.endsWith('.test.ts'))
    .map((file) => file.split(path.sep).join('/'))
}

// An import or re-export that stays at run time: `import type` and `export type` leave nothing behind.
const runtimeImport = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm

/** The modules that `file` imports at run time. */
function importsOf(file: string): string[] {
  const text = readFileSync(path.join(root, file), 'utf8')
  return [...text.matchAll(runtimeImport)].map((match) => path.posix.join(path.posix.dirname(file), match[1]!))
}

/** The first circle of run-time imports found, as the chain of modules that closes it; none when there is none. */
function findCircle(graph: ReadonlyMap<string, readonly string[]>): string[] | null {
  const done = new Set<string>()
  const chain: string[] = []
  const visit = (file: string): string[] | null => {
    const start = chain.indexOf(file)
    if (start !== -1) return [...chain.slice(start), file]
    if (done.has(file) || !graph.has(file)) return null
    chain.push(file)
    for (const imported of graph.get(file)!) {
      const circle = visit(imported)
      if (circle !== null) return circle
    }
    chain.pop()
    done.add(file)
    return null
  }
  for (const file of graph.keys()) {
    const circle = visit(file)
    if (circle !== null) return circle
  }
  return null
}

describe('the source tree', () => {
  it('has no circle of run-time imports', () => {
    const graph = new Map(modules().map((file) => [file, importsOf(file)]))
    expect(graph.size).toBeGreaterThan(100)
    expect(findCircle(graph)).toBeNull()
  })

  it('finds a circle where there is one', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts', 'd.ts']],
      ['c.ts', []],
      ['d.ts', ['b.ts']],
    ])
    expect(findCircle(graph)).toEqual(['b.ts', 'd.ts', 'b.ts'])
  })
})
