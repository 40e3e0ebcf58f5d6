/*
 * Checks when the simulated detector delivers events and failures, on a fake clock so that seconds
 * of a scenario pass at once. Each test attaches its listeners before the first command, steps
 * through "init", "start" and "stop" as far as it needs, and compares what was heard with exact
 * lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PulseScenarios, SimulatedPulseChannel } from './simulated.ts'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function listen(channel: SimulatedPulseChannel): { events: number[]; failures: string[] } {
  const heard = { events: [] as number[], failures: [] as string[] }
  channel.subscribe((value) => heard.events.push(value))
  channel.onFailure((failure) => heard.failures.push(failure.kind))
  return heard
}

describe('SimulatedPulseChannel', () => {
  it('records commands and emits only between "start" and "stop"', async () => {
    const channel = new SimulatedPulseChannel()
    const heard = listen(channel)
    channel.emit(70)
    await channel.invoke('init')
    channel.emit(71)
    await channel.invoke('start')
    channel.emit(72)
    await channel.invoke('stop')
    channel.emit(73)
    expect(heard.events).toEqual([72])
    expect(channel.commands).toEqual(['init', 'start', 'stop'])
  })

  it('plays a scenario on the timers from "start", every half second, until "stop"', async () => {
    const channel = new SimulatedPulseChannel(PulseScenarios.pulse(80, 1000))
    const heard = listen(channel)
    await channel.invoke('init')
    vi.advanceTimersByTime(5000)
    expect(heard.events).toEqual([])
    await channel.invoke('start')
    vi.advanceTimersByTime(3000)
    // The first event comes from "start" itself, so 3000 ms hold seven: -2 at 0 and 500, 0 at 1000
    // and 1500, then 80 at 2000, 2500 and 3000, as the last step repeats past its own length.
    expect(heard.events).toEqual([-2, -2, 0, 0, 80, 80, 80])
    await channel.invoke('stop')
    vi.advanceTimersByTime(3000)
    expect(heard.events).toHaveLength(7)
  })

  it('reports camera failures at "init" or in the middle of a run', async () => {
    const atInit = new SimulatedPulseChannel(PulseScenarios.initFailure('noCamera'))
    const first = listen(atInit)
    await atInit.invoke('init')
    expect(first.failures).toEqual(['noCamera'])

    const midway = new SimulatedPulseChannel(PulseScenarios.failure('ended', 72, 1000))
    const second = listen(midway)
    await midway.invoke('init')
    await midway.invoke('start')
    vi.advanceTimersByTime(2000)
    // 72 is heard at 0 and 500 ms; at 1000 ms the failure step runs instead, and no step follows
    // it.
    expect(second.events).toEqual([72, 72])
    expect(second.failures).toEqual(['ended'])
  })
})
