/** A time of day as the hour and minute wheels show it. */
export interface WheelTime {
  readonly hour: number
  readonly minute: number
}

/**
 * The wall-clock hour and minute of a time of day in seconds since local midnight, read from the
 * seconds alone: on a day of 23 or 25 hours 07:30 is still 07:30.
 */
export function wheelTime(time: number): WheelTime {
  return { hour: Math.floor(time / 3600), minute: Math.floor((time % 3600) / 60) }
}

/** The time of day in seconds of a picked hour and minute. */
export function timeOfWheels({ hour, minute }: WheelTime): number {
  return hour * 3600 + minute * 60
}
