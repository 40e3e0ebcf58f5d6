import { detach } from '../../../basekit/src/logger/detach.ts'
import { fc } from '../../../basekit/src/theme/fixed_config.ts'
import { appNavigator } from '../../../platform/navigator/index.ts'
import { S } from '../../generated/l10n.ts'
import DialogCenterView from './DialogCenterView.vue'

/**
 * Asks whether to delete the reading of the screen, in the dialog of route name `tag`. Confirmed, the
 * delete starts without being waited for (a failure is reported as `where`) and the dialog and the
 * screen under it close; Cancel closes the dialog only.
 */
export function confirmReadingDelete(tag: string, remove: () => Promise<unknown>, where: string): void {
  const texts = S.current
  void fc.dialog(DialogCenterView, tag, {
    title: texts.edit_delete_title,
    content: texts.edit_delete_text,
    cancelText: texts.edit_delete_cancel,
    confirmText: texts.edit_delete_delete,
    onConfirm: () => {
      detach(remove, where)
      appNavigator.pop(2)
    },
  })
}
