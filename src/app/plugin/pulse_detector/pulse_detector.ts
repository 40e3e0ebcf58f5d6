import { detach } from '../../../basekit/src/logger/detach.ts'
import { Logger } from '../../../basekit/src/logger/logger.ts'
import { cameraPermission, type CameraPermissionPort, type CameraPermissionStatus } from '../../../platform/camera_permission/index.ts'
import { pulseChannel, type PulseChannelPort } from '../../../platform/pulse/index.ts'

/**
 * The command side of the pulse detector: asks for the camera permission, keeps the answer and sends
 * "init", "start" and "stop" on the detector's channel. One per measurement.
 */
export class PulseDetector {
  /** The camera permission as last answered; none until `initiation` has asked, which reads as not granted. */
  permissionStatus: CameraPermissionStatus | undefined
  /** Whether a permanently refused camera may send the user to the app settings. */
  askedBefore = false
  private closed = false

  constructor(
    readonly channel: PulseChannelPort = pulseChannel(),
    private readonly permission: CameraPermissionPort = cameraPermission(),
  ) {}

  get isGranted(): boolean {
    return this.permissionStatus === 'granted'
  }

  /** Asks for the camera permission and, once granted, opens the camera ("init"); answers whether granted. */
  async initiation(): Promise<boolean> {
    if (!Logger.isNewUser) this.askedBefore = true
    const status = await this.permission.request()
    // An answer that comes after the measurement has closed opens no camera.
    if (this.closed) return false
    this.permissionStatus = status
    if (this.isGranted) detach(() => this.channel.invoke('init'), 'pulse detector init')
    return this.isGranted
  }

  /**
   * On: starts the detector and runs `then`, when the camera is granted; with the camera refused for
   * good (and asked before) opens the app settings instead. Off: stops the detector and runs `then`.
   */
  toggle(on: boolean, then: () => void): void {
    if (!on) {
      this.stop()
      then()
    } else if (this.closed) {
      // A closed measurement starts nothing.
    } else if (this.isGranted) {
      this.start()
      then()
    } else if (this.permissionStatus === 'permanentlyDenied' && this.askedBefore) {
      detach(() => this.permission.openAppSettings(), 'app settings')
    }
    this.askedBefore = true
  }

  start(): void {
    detach(() => this.channel.invoke('start'), 'pulse detector start')
  }

  stop(): void {
    detach(() => this.channel.invoke('stop'), 'pulse detector stop')
  }

  /** The measurement has closed: a late permission answer or a late start sends nothing any more. */
  close(): void {
    this.closed = true
  }
}
