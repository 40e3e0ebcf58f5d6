/** The command channel of the pulse detector. */
export const PULSE_METHOD_CHANNEL = 'com.hollin.pulsemeter/pulse/method'
/** The event channel of the pulse detector. */
export const PULSE_EVENT_CHANNEL = 'com.hollin.pulsemeter/pulse/stream'

/** The detector's commands. */
export type PulseMethod = 'init' | 'start' | 'stop'

/** The event for no finger on the lens; other values of 0 or less mean a finger without a pulse yet. */
export const NO_FINGER = -2
/** The event for a finger on the lens whose pulse is not known yet. */
export const NO_SIGNAL = 0

/** How often the detector reports while it samples. */
export const PULSE_EVENT_INTERVAL_MS = 500

/**
 * Why the camera cannot serve a measurement: no camera, one held by another app, a camera the
 * permission keeps closed, a track the system ended, or no frame for a while.
 */
export type PulseFailureKind = 'noCamera' | 'busy' | 'denied' | 'ended' | 'noFrames' | 'unsupported'

export interface PulseFailure {
  readonly kind: PulseFailureKind
  /** The platform's own words, for the debug console. */
  readonly message: string
}

/**
 * The pulse detector's two channels as one port. Events (integers: -2 no finger, other values of 0 or
 * less a finger without a pulse yet, else beats per minute) flow only between "start" and "stop".
 */
export interface PulseChannelPort {
  /**
   * "init" opens the camera, "start" samples, "stop" ends sampling and closes the camera (also before
   * "start" or while "init" is still opening it). Never rejects; failures go to `onFailure`.
   */
  invoke(method: PulseMethod): Promise<void>
  /** Calls `listener` with every event; answers the function that unsubscribes. */
  subscribe(listener: (value: number) => void): () => void
  /** Calls `listener` when the camera fails; answers the function that unsubscribes. */
  onFailure(listener: (failure: PulseFailure) => void): () => void
}
