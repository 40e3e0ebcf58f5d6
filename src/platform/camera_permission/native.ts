import { Camera, type CameraPermissionState } from '@capacitor/camera'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import type { CameraPermissionPort, CameraPermissionStatus } from './definitions.ts'

/**
 * The phone's camera permission. The camera plugin is used for its permission calls only: the pulse
 * detector opens the camera in the WebView, which needs the app's camera permission, and the plugin
 * tells a permanent refusal ("denied": the system will not ask again) from one that may be asked again
 * ("prompt-with-rationale"). The native-settings plugin opens the app's settings screen.
 */
export class NativeCameraPermission implements CameraPermissionPort {
  async status(): Promise<CameraPermissionStatus> {
    try {
      return fromPluginState((await Camera.checkPermissions()).camera)
    } catch (error) {
      console.warn('camera permission check failed: ', error)
      return 'denied'
    }
  }

  async request(): Promise<CameraPermissionStatus> {
    try {
      return fromPluginState((await Camera.requestPermissions({ permissions: ['camera'] })).camera)
    } catch (error) {
      console.warn('camera permission request failed: ', error)
      return 'denied'
    }
  }

  async openAppSettings(): Promise<boolean> {
    try {
      const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
      return status
    } catch (error) {
      console.warn('app settings could not open: ', error)
      return false
    }
  }
}

export function fromPluginState(state: CameraPermissionState): CameraPermissionStatus {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'granted'
    case 'denied':
      return 'permanentlyDenied'
    default:
      return 'denied'
  }
}
