import { ref } from 'vue'
import { tabTypes, type TabType } from '../model/tab_type.ts'

/** No forced tab. */
export const NO_FORCED_TAB = -1

/**
 * The tab frame's state for the whole run: the tab shown, so a frame built again starts on it, and a
 * tab another screen asks the frame to jump to.
 */
export class TabPageController {
  /** The tab shown: 0 home, 1 tracker, 2 info, 3 settings. */
  readonly index = ref(0)
  readonly tabs: readonly TabType[] = tabTypes
  /** A tab number the frame should jump to, or -1; the frame sets it back to -1 after the jump. */
  readonly forceIndex = ref(NO_FORCED_TAB)
}
