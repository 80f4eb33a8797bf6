import { h } from 'vue'
import { showCustomizeConfirmDialog } from '../helper/dialogs'
import type { DialogHandle } from './overlay_stack'
import ReLoginDialog from './ReLoginDialog.vue'

export interface ReLoginActions {
  /** "立即登录", run after the dialog has closed. */
  onLogin(): void
  /** "暂不登录，继续浏览", run after the dialog has closed. */
  onExplore(): void
}

/** The "账号登出" card; each button closes the dialog first, then acts (once). */
export function showReLoginDialog(actions: ReLoginActions): DialogHandle {
  const act = (dialog: DialogHandle, action: () => void) => (): void => {
    if (!dialog.isOpen) return
    dialog.close()
    action()
  }
  return showCustomizeConfirmDialog(
    (dialog: DialogHandle) =>
      h(ReLoginDialog, {
        part: 'buttons',
        onLogin: act(dialog, () => actions.onLogin()),
        onExplore: act(dialog, () => actions.onExplore()),
      }),
    () => h(ReLoginDialog, { part: 'body' }),
    () => h(ReLoginDialog, { part: 'title' }),
  )
}
