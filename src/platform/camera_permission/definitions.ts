/**
 * The camera permission as the app sees it:
 * - `granted`: the camera may be opened;
 * - `denied`: not granted, and asking may still bring the system's question (also when never asked);
 * - `permanentlyDenied`: refused for good, only the app settings can grant it;
 * - `unavailable`: the device has no camera to ask for.
 */
export type CameraPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'unavailable'

/** The platform's camera permission facility. None of the calls rejects. */
export interface CameraPermissionPort {
  /** The current status, without asking the user. */
  status(): Promise<CameraPermissionStatus>
  /** Asks the user where the platform still may; a permission granted earlier answers `granted`. */
  request(): Promise<CameraPermissionStatus>
  /** Opens the system's settings screen of this app; answers whether one opened. */
  openAppSettings(): Promise<boolean>
}
