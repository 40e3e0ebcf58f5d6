import { ref, type Ref } from 'vue'
import { printFailure } from '../../../basekit/src/logger/debug_print.ts'
import { Logger } from '../../../basekit/src/logger/logger.ts'
import { GetExtension } from '../../../basekit/src/route/get_extension.ts'
import { fc } from '../../../basekit/src/theme/fixed_config.ts'
import { appNavigator, type RouteEntry, type RouteNavigator } from '../../../platform/navigator/index.ts'
import { S } from '../../generated/l10n.ts'
import { ResultPageViewArguments, type RecordResult } from '../model/record_result.ts'

/** The saving layer shows at least this long, however fast the store is. */
export const SAVING_MS = 2000

/** One save of a reading, as the screen asks for it. */
export interface RecordSave {
  /** The usage event logged as the save starts ("sugar_edit_save"). */
  readonly event: string
  /** Stores the reading and answers its result; a failure is reported to the user, who may try again. */
  readonly save: () => Promise<RecordResult>
  /** Whether the screen was opened for a stored reading; the result page is told. */
  readonly isEdit: boolean
}

/**
 * The save of the entry screens and of the heart-rate measurement, and the state of its layer.
 *
 * A screen makes one saver for its page and shows `SavingLayer` with `saving`; its Save calls `save`:
 *
 *     const saver = new RecordSaver(useRouteEntry())
 *     const save = () => saver.save({ event: 'sugar_edit_save', save: () => controller.save(), isEdit })
 *     <SavingLayer :saving="saver.saving.value"> ...the page... </SavingLayer>
 *
 * `save` turns the layer on, starts a 2-second timer, logs the event, waits for the store, waits for
 * the timer, and then replaces the screen's own page by its sibling "/result" with the result. While
 * it runs, a second `save` (a double tap) does nothing and the system back is held, so the replace
 * cannot take off the page under the screen. A failed store hides the layer at once and shows the
 * toast `record_save_failed`; the screen stays as it was and Save can be tried again. A page that is
 * no longer on top when the timer ends is left as it is.
 */
export class RecordSaver {
  /** True from the start of a save until it fails, or for good once it has stored the reading. */
  readonly saving: Ref<boolean> = ref(false)
  private running = false

  constructor(
    private readonly page: RouteEntry,
    private readonly navigator: RouteNavigator = appNavigator,
  ) {}

  /** Runs one save; answers whether the reading was stored (false also for a save that did not start). */
  async save(run: RecordSave): Promise<boolean> {
    if (this.running) return false
    this.running = true
    this.saving.value = true
    const releaseBack = this.navigator.holdBack()
    const shown = new Promise<void>((resolve) => setTimeout(resolve, SAVING_MS))
    void Logger.addLog(run.event)
    let result: RecordResult
    try {
      result = await run.save()
    } catch (error) {
      printFailure('reading not saved: ', error)
      releaseBack()
      this.saving.value = false
      this.running = false
      fc.toast(S.current.record_save_failed)
      return false
    }
    await shown
    releaseBack()
    if (this.navigator.isTop(this.page)) {
      void GetExtension.atoNamedOffPage('/result', new ResultPageViewArguments(result, run.isEdit), this.navigator)
    }
    return true
  }
}
