import { open } from 'node:fs/promises'
import { fingertipRed } from '../src/platform/pulse/ppg_wave.testing.ts'

export interface PulseVideoOptions {
  bpm: number
  seconds?: number
  fps?: number
  width?: number
  height?: number
  /** Standard deviation of the per-pixel noise, in 0-255 steps. */
  noise?: number
  /** Red gained per second. */
  driftPerSecond?: number
  /** How far each beat lowers the mean red. */
  amplitude?: number
}

/** A repeatable random source, and normal noise from it. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0
  return () => (state = (state * 1664525 + 1013904223) >>> 0) / 2 ** 32
}

const clamp = (value: number) => (value < 0 ? 0 : value > 255 ? 255 : Math.round(value))

/**
 * Writes a YUV4MPEG2 video of a fingertip over a lit lens with a pulse of `bpm` (red, per-pixel noise,
 * a slow drift), for Chromium's fake camera (`--use-file-for-fake-video-capture`). Full-range BT.601
 * colours, 4:2:0 chroma. 20 s at 160x120 is about 17 MB: write it to a temporary folder.
 */
export async function writePulseVideo(file: string, options: PulseVideoOptions): Promise<void> {
  const { bpm, seconds = 20, fps = 30, width = 160, height = 120, noise = 6, driftPerSecond = 0.4, amplitude = 6 } = options
  const random = randomSource(bpm * 7919)
  // A table of normal noise, read at random offsets: exact enough, and fast for millions of pixels.
  const table = Float32Array.from({ length: 1 << 16 }, () => Math.sqrt(-2 * Math.log(random() + 1e-12)) * Math.cos(2 * Math.PI * random()) * noise)
  const lumaSize = width * height
  const chromaSize = lumaSize / 4
  const frame = Buffer.alloc(6 + lumaSize + 2 * chromaSize)
  frame.write('FRAME\n', 0, 'ascii')
  const reds = new Float32Array(lumaSize)
  const greens = new Float32Array(lumaSize)
  const blues = new Float32Array(lumaSize)
  const handle = await open(file, 'w')
  try {
    await handle.write(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)
    for (let index = 0; index < seconds * fps; index++) {
      const red = fingertipRed({ bpm, time: index / fps, driftPerSecond, amplitude, baseRed: 180 })
      let cursor = (random() * table.length) | 0
      const nextNoise = () => table[(cursor = (cursor + 7) & 0xffff)]!
      for (let i = 0; i < lumaSize; i++) {
        const r = (reds[i] = red + nextNoise())
        const g = (greens[i] = 38 + nextNoise() * 0.5)
        const b = (blues[i] = 28 + nextNoise() * 0.5)
        frame[6 + i] = clamp(0.299 * r + 0.587 * g + 0.114 * b)
      }
      for (let y = 0; y < height / 2; y++) {
        for (let x = 0; x < width / 2; x++) {
          let r = 0
          let g = 0
          let b = 0
          for (const at of [2 * y * width + 2 * x, 2 * y * width + 2 * x + 1, (2 * y + 1) * width + 2 * x, (2 * y + 1) * width + 2 * x + 1]) {
            r += reds[at]!
            g += greens[at]!
            b += blues[at]!
          }
          r /= 4
          g /= 4
          b /= 4
          const c = y * (width / 2) + x
          frame[6 + lumaSize + c] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b)
          frame[6 + lumaSize + chromaSize + c] = clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)
        }
      }
      await handle.write(frame)
    }
  } finally {
    await handle.close()
  }
}
