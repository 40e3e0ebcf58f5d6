import { detach } from '../../../../basekit/src/logger/detach.ts'
import { cameraPermission, type CameraPermissionPort } from '../../../../platform/camera_permission/index.ts'
import { Container } from '../../../../platform/container/index.ts'
import { appNavigator, type RouteNavigator } from '../../../../platform/navigator/index.ts'
import { HeartRateMeasureController } from './heart_rate_measure_controller.ts'
import { MeasureState } from './measure_state.ts'

/**
 * The camera request sheet's Continue: marks the open measurement as sent to the settings, closes the
 * sheet and opens the app's settings screen (not awaited).
 */
export function continueToCameraSettings(
  navigator: RouteNavigator = appNavigator,
  permission: CameraPermissionPort = cameraPermission(),
): void {
  Container.find(HeartRateMeasureController).wentToSettings.value = true
  navigator.back()
  detach(() => permission.openAppSettings(), 'app settings')
}

/**
 * When the app comes back to the foreground: a measurement that sent the user to the settings and still
 * waits for the camera permission checks it again.
 */
export async function recheckCameraPermissionOnResume(): Promise<void> {
  if (!Container.isRegistered(HeartRateMeasureController)) return
  const controller = Container.find(HeartRateMeasureController)
  if (!controller.wentToSettings.value || controller.state.value !== MeasureState.waitPermission) return
  await controller.checkCameraPermission()
  controller.wentToSettings.value = false
}
