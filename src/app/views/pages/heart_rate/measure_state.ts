/** The steps of one heart-rate measurement; the members' names are their text form. */
export enum MeasureState {
  /** The camera permission is not settled. */
  waitPermission = 'waitPermission',
  /** The detector is ready; no finger on the lens. */
  waitFingle = 'waitFingle',
  /** A finger is on the lens; no pulse yet. */
  waitConnect = 'waitConnect',
  /** Pulse values arrive. */
  measuring = 'measuring',
  /** The detector has stopped: the measurement completed or its screen closed. */
  stop = 'stop',
}

