const alphabet = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz'

/**
 * Generates string keys that sort by creation time: 8 characters of milliseconds, then 12 random
 * characters, raised by one instead when two ids fall in the same millisecond.
 */
export class PushIdGenerator {
  private lastPushTime: number | undefined
  private readonly lastRandChars: number[] = new Array<number>(12).fill(0)

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly random: () => number = Math.random,
  ) {}

  generatePushChildName(): string {
    let now = Math.floor(this.now())
    const duplicate = now === this.lastPushTime
    this.lastPushTime = now
    const time = new Array<string>(8)
    for (let i = 7; i >= 0; i--) {
      time[i] = alphabet[now % 64]!
      now = Math.floor(now / 64)
    }
    if (duplicate) this.incrementArray()
    else for (let i = 0; i < 12; i++) this.lastRandChars[i] = Math.floor(this.random() * 64)
    return time.join('') + this.lastRandChars.map((digit) => alphabet[digit]).join('')
  }

  private incrementArray(): void {
    for (let i = 11; i >= 0; i--) {
      const digit = this.lastRandChars[i]!
      if (digit < 63) {
        this.lastRandChars[i] = digit + 1
        return
      }
      this.lastRandChars[i] = 0
    }
  }
}

export const pushIdGenerator = new PushIdGenerator()
