const SECONDS_PER_DAY = 86400

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

export const LibIntFormat = {
  /**
   * A number of seconds as hours and minutes, "HH:mm"; at most "24:00". Used for times of day given
   * as seconds since midnight.
   */
  countdownFormat(seconds: number): string {
    const s = Math.trunc(Math.min(seconds, SECONDS_PER_DAY))
    const hours = Math.floor(s / 3600)
    const minutes = Math.floor((((s % 3600) + 3600) % 3600) / 60)
    return `${twoDigits(hours)}:${twoDigits(minutes)}`
  },
}
