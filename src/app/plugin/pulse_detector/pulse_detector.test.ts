/*
 * Drives a detector through `initiation` and `toggle` and checks which commands reach the channel
 * and when the app settings open. Each case builds its own detector over a simulated channel and a
 * scripted permission, then reads back what those two recorded. Expectations follow a toggle
 * without an await, so commands have to go out synchronously.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Logger } from '../../../basekit/src/logger/logger.ts'
import { ScriptedCameraPermission } from '../../../platform/camera_permission/index.ts'
import { SimulatedPulseChannel } from '../../../platform/pulse/index.ts'
import { PulseDetector } from './pulse_detector.ts'

afterEach(() => {
  // The flag is static: left true, it would make later cases first runs, in which `initiation`
  // does not set `askedBefore`.
  Logger.isNewUser = false
})

function detector(status: ConstructorParameters<typeof ScriptedCameraPermission>[0] = {}) {
  const channel = new SimulatedPulseChannel()
  const permission = new ScriptedCameraPermission(status)
  return { channel, permission, detector: new PulseDetector(channel, permission) }
}

describe('PulseDetector', () => {
  it('a granted camera sends "init" once and yields true; a refused one sends nothing and yields false', async () => {
    const granted = detector({ status: 'granted' })
    expect(await granted.detector.initiation()).toBe(true)
    expect(granted.channel.commands).toEqual(['init'])
    expect(granted.permission.calls).toEqual(['request'])

    const refused = detector({ request: 'denied' })
    expect(await refused.detector.initiation()).toBe(false)
    expect(refused.channel.commands).toEqual([])
    expect(refused.detector.permissionStatus).toBe('denied')
  })

  it('reads a permission never asked as not granted: "on" starts nothing', () => {
    const { channel, detector: pulse } = detector()
    let ran = 0
    pulse.toggle(true, () => ran++)
    expect([channel.commands, ran, pulse.isGranted]).toEqual([[], 0, false])
  })

  it('"off" always sends "stop" and runs its action, also before initiation has ended', async () => {
    const { channel, permission, detector: pulse } = detector({ status: 'granted' })
    // Keeps the permission request pending until `release` is called, so the "off" below meets a
    // detector with no answer yet.
    const release = permission.hold()
    const initiation = pulse.initiation()
    let ran = 0
    pulse.toggle(false, () => ran++)
    expect([channel.commands, ran]).toEqual([['stop'], 1])
    release()
    await initiation
    pulse.toggle(true, () => ran++)
    // "init" had to wait for the answer and so comes after "stop"; the action ran once for "off"
    // and once for "on".
    expect([channel.commands, ran]).toEqual([['stop', 'init', 'start'], 2])
  })

  it('in the first run a permanent refusal opens the settings only from the second "on"', async () => {
    Logger.isNewUser = true
    const { channel, permission, detector: pulse } = detector({ request: 'permanentlyDenied' })
    await pulse.initiation()
    let ran = 0
    // `askedBefore` is still false here, so this tap only sets it at the end of `toggle`; the next
    // tap finds it true.
    pulse.toggle(true, () => ran++)
    expect(permission.settingsOpened).toBe(0)
    pulse.toggle(true, () => ran++)
    expect([permission.settingsOpened, ran, channel.commands]).toEqual([1, 0, []])
  })

  it('in a later run the first "on" with a permanent refusal opens the settings', async () => {
    const { permission, detector: pulse } = detector({ request: 'permanentlyDenied' })
    await pulse.initiation()
    // Outside a first run `initiation` has already set `askedBefore`, so one tap is enough.
    pulse.toggle(true, () => undefined)
    expect(permission.settingsOpened).toBe(1)
  })

  it('a closed detector ignores a late permission answer: no camera opens', async () => {
    const { channel, permission, detector: pulse } = detector({ status: 'granted' })
    const release = permission.hold()
    const initiation = pulse.initiation()
    // Closing has to come before `release`: `initiation` looks at `closed` only after its await.
    pulse.close()
    release()
    expect(await initiation).toBe(false)
    pulse.toggle(true, () => undefined)
    expect(channel.commands).toEqual([])
  })
})
