import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'

setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void

/** Heap in use after a full collection, in bytes. */
export function settledHeap(): number {
  gc()
  gc()
  return process.memoryUsage().heapUsed
}
