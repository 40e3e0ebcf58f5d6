import { ref, type Ref } from 'vue'
import type { SugarType } from '../../model/sugar_type.ts'

/** The condition chosen so far in the sugar tracker's condition dialog; null stands for all of them. */
export class SugarTypeListDialogController {
  readonly selectedType: Ref<SugarType | null>

  constructor(start: SugarType | null) {
    this.selectedType = ref(start)
  }
}
