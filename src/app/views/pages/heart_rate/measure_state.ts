/** The steps of one heart-rate measurement. */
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

/** The text form of a state, "MeasureState." and the member name. */
export function measureStateText(state: MeasureState): string {
  return `MeasureState.${state}`
}
