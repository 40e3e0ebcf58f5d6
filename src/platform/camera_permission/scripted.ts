import type { CameraPermissionPort, CameraPermissionStatus } from './definitions.ts'

export type CameraPermissionCall = 'status' | 'request' | 'openAppSettings'

/** The answers a scripted permission gives; a request's answer is also the status from then on. */
export interface CameraPermissionScript {
  status?: CameraPermissionStatus
  request?: CameraPermissionStatus
}

/**
 * A camera permission whose answers are set by a test (unit tests, and `window.__dev.camera` in
 * browser tests). `hold` keeps the next answers waiting, for answers that come late.
 */
export class ScriptedCameraPermission implements CameraPermissionPort {
  statusAnswer: CameraPermissionStatus
  requestAnswer: CameraPermissionStatus
  readonly calls: CameraPermissionCall[] = []
  private readonly gates = new Map<CameraPermissionCall, Promise<void>>()

  constructor(script: CameraPermissionScript = {}) {
    this.statusAnswer = script.status ?? 'granted'
    this.requestAnswer = script.request ?? this.statusAnswer
  }

  /** Changes the answers, as the user would in the system settings. */
  set(script: CameraPermissionScript): void {
    if (script.status !== undefined) this.statusAnswer = script.status
    if (script.request !== undefined) this.requestAnswer = script.request
  }

  get settingsOpened(): number {
    return this.calls.filter((call) => call === 'openAppSettings').length
  }

  /** Answers to the given calls (status and request by default) wait until the returned function is called. */
  hold(calls: readonly CameraPermissionCall[] = ['status', 'request']): () => void {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    for (const call of calls) this.gates.set(call, gate)
    return () => {
      for (const call of calls) if (this.gates.get(call) === gate) this.gates.delete(call)
      release()
    }
  }

  async status(): Promise<CameraPermissionStatus> {
    this.calls.push('status')
    await this.gates.get('status')
    return this.statusAnswer
  }

  async request(): Promise<CameraPermissionStatus> {
    this.calls.push('request')
    await this.gates.get('request')
    this.statusAnswer = this.requestAnswer
    return this.requestAnswer
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings')
    return true
  }
}
