import type { CameraPermissionPort, CameraPermissionStatus } from './definitions.ts'

/**
 * The camera permission in a browser (and in tests): the Permissions API for the status, a camera
 * opened and closed at once for the request. A browser keeps no permanent refusal that a page could
 * send the user to settings for: a refusal it remembers answers `denied`, and asking again is refused
 * at once.
 */
export class WebCameraPermission implements CameraPermissionPort {
  constructor(private readonly browser: Navigator = globalThis.navigator) {}

  async status(): Promise<CameraPermissionStatus> {
    if (!(await this.hasCamera())) return 'unavailable'
    try {
      const { state } = await this.browser.permissions.query({ name: 'camera' as PermissionName })
      return state === 'granted' ? 'granted' : 'denied'
    } catch {
      // A browser that cannot tell has not been asked.
      return 'denied'
    }
  }

  async request(): Promise<CameraPermissionStatus> {
    if (!(await this.hasCamera())) return 'unavailable'
    try {
      const stream = await this.browser.mediaDevices.getUserMedia({ video: true, audio: false })
      for (const track of stream.getTracks()) track.stop()
      return 'granted'
    } catch (error) {
      return probeFailure(error)
    }
  }

  async openAppSettings(): Promise<boolean> {
    return false
  }

  private async hasCamera(): Promise<boolean> {
    const devices = this.browser?.mediaDevices
    if (typeof devices?.getUserMedia !== 'function') return false
    try {
      // Before any permission a browser still lists one entry per kind of device it has.
      return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput')
    } catch {
      return true
    }
  }
}

/** What a failed camera probe says of the permission. */
export function probeFailure(error: unknown): CameraPermissionStatus {
  const name = error instanceof Error || error instanceof DOMException ? error.name : ''
  switch (name) {
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'unavailable'
    case 'NotReadableError':
    case 'AbortError':
      // Allowed, but the camera is held elsewhere: the detector reports that when it opens the camera.
      return 'granted'
    default:
      return 'denied'
  }
}
