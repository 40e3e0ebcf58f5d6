import { Capacitor } from '@capacitor/core'
import { exposeDevHook } from '../dev_hooks.ts'
import type { CameraPermissionPort } from './definitions.ts'
import { NativeCameraPermission } from './native.ts'
import { ScriptedCameraPermission, type CameraPermissionScript } from './scripted.ts'
import { WebCameraPermission } from './web.ts'

export type { CameraPermissionPort, CameraPermissionStatus } from './definitions.ts'
export { NativeCameraPermission, fromPluginState } from './native.ts'
export { ScriptedCameraPermission, type CameraPermissionCall, type CameraPermissionScript } from './scripted.ts'
export { WebCameraPermission, probeFailure } from './web.ts'

declare global {
  interface VitalogDevHooks {
    camera?: {
      /** From now on the camera permission answers as scripted; answers the scripted permission. */
      set(script: CameraPermissionScript): ScriptedCameraPermission
      readonly scripted: ScriptedCameraPermission | undefined
    }
  }
}

let port: CameraPermissionPort | undefined
let scripted: ScriptedCameraPermission | undefined

/** The camera permission of the platform the app runs on (or the scripted one a test has set). */
export function cameraPermission(): CameraPermissionPort {
  return (port ??= Capacitor.isNativePlatform() ? new NativeCameraPermission() : new WebCameraPermission())
}

exposeDevHook('camera', {
  set(script: CameraPermissionScript): ScriptedCameraPermission {
    if (scripted === undefined) port = scripted = new ScriptedCameraPermission(script)
    else scripted.set(script)
    return scripted
  },
  get scripted() {
    return scripted
  },
})
