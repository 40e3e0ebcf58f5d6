/*
 * Checks how browser and plugin answers turn into the app's camera permission statuses. The
 * browser cases run against a scripted navigator that records each call, so a test can also tell
 * whether the user would have been asked and whether the opened camera was stopped again. The
 * phone cases need only the mapping function.
 */
import { describe, expect, it } from 'vitest'
import { fromPluginState } from './native.ts'
import { WebCameraPermission } from './web.ts'

/**
 * A field left out stands for the usual case: one video input, a permission state of 'prompt' and
 * a camera that opens. Any `open` value but 'ok' becomes the name of the error thrown.
 */
interface BrowserScript {
  devices?: string[]
  query?: PermissionState | 'fails'
  open?: 'ok' | string
}

/** A browser's media and permission calls as scripted; answers what the page asked of it. */
function browser(script: BrowserScript): { navigator: Navigator; stopped: number; asked: string[] } {
  const result = { stopped: 0, asked: [] as string[], navigator: undefined as unknown as Navigator }
  result.navigator = {
    permissions: {
      query: async () => {
        result.asked.push('query')
        if (script.query === 'fails') throw new TypeError('camera is not a permission name here')
        return { state: script.query ?? 'prompt' }
      },
    },
    mediaDevices: {
      enumerateDevices: async () => (script.devices ?? ['videoinput']).map((kind) => ({ kind })),
      getUserMedia: async () => {
        result.asked.push('getUserMedia')
        if ((script.open ?? 'ok') !== 'ok') throw new DOMException('refused', script.open)
        return { getTracks: () => [{ stop: () => result.stopped++ }] }
      },
    },
  } as unknown as Navigator
  // The calls update this same object, so read `stopped` from it after the call under test; a copy
  // taken earlier would stay at 0.
  return result
}

describe('the camera permission in a browser', () => {
  it.each<[string, BrowserScript, string]>([
    ['granted by the Permissions API', { query: 'granted' }, 'granted'],
    ['not asked yet', { query: 'prompt' }, 'denied'],
    ['remembered as refused (asked again, refused at once)', { query: 'denied' }, 'denied'],
    ['a failed query counts as not asked', { query: 'fails' }, 'denied'],
    ['no camera at all', { devices: ['audioinput'], query: 'granted' }, 'unavailable'],
  ])('status: %s', async (_, script, status) => {
    const page = browser(script)
    expect(await new WebCameraPermission(page.navigator).status()).toBe(status)
    // Looking up the status must not open the camera, as that could put the question to the user.
    expect(page.asked).not.toContain('getUserMedia')
  })

  it.each<[string, string, string]>([
    ['allowed', 'ok', 'granted'],
    ['refused', 'NotAllowedError', 'denied'],
    ['no camera', 'NotFoundError', 'unavailable'],
    ['held by another app (allowed all the same)', 'NotReadableError', 'granted'],
  ])('request: %s', async (_, open, status) => {
    const page = browser({ open })
    expect(await new WebCameraPermission(page.navigator).request()).toBe(status)
    // A stream that was opened only to ask has to be stopped, or the camera stays in use; after a
    // failure there is no track to stop.
    expect(page.stopped).toBe(open === 'ok' ? 1 : 0)
  })

  it('a browser without camera access is unavailable and cannot open app settings', async () => {
    // An empty object has neither `permissions` nor `mediaDevices`, so each call has to answer
    // without them and without rejecting.
    const permission = new WebCameraPermission({} as Navigator)
    expect(await permission.status()).toBe('unavailable')
    expect(await permission.request()).toBe('unavailable')
    expect(await permission.openAppSettings()).toBe(false)
  })
})

describe('the camera permission on the phone', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('the plugin state %s is %s', (state, status) => {
    // A plain 'denied' from the plugin is final here, while both 'prompt' states become 'denied'
    // because asking may still help.
    expect(fromPluginState(state)).toBe(status)
  })
})
