import { h } from 'vue'
import { openOverlay, type DialogHandle } from '@/ui/common/dialog/overlay_stack'
import RemoveAccountDialog from './remove_account_dialog.vue'
import type { RemoveAccountDialogController } from './remove_account_dialog_controller'

/** Shows the removal dialog on its controller; a tap on the mask closes it. */
export function openRemoveAccountDialog(controller: RemoveAccountDialogController): DialogHandle {
  return openOverlay((dialog) => h(RemoveAccountDialog, { controller, dialog }), { maskDismiss: true })
}
