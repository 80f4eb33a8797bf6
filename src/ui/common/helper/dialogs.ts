import { h } from 'vue'
import { S } from '@/generated/l10n'
import { Nav } from '@/routes/navigation'
import { Overlay } from '@/ui/common/overlay'
import type { FocusNode, TextInputController } from '@/ui/component/text_input_controller'
import ConfirmDialog from '../dialog/ConfirmDialog.vue'
import CustomizeDialog from '../dialog/CustomizeDialog.vue'
import DialogButtonRow from '../dialog/DialogButtonRow.vue'
import DialogTitle from '../dialog/DialogTitle.vue'
import PriceDialogBody from '../dialog/PriceDialogBody.vue'
import SinglePicker from '../dialog/SinglePicker.vue'
import type { DialogView } from '../dialog/dialog_view'
import { closedHandle, openOverlay, OverlayStack, type DialogHandle } from '../dialog/overlay_stack'

export type { DialogHandle, DialogView }

/** 'top': the topmost dialog; 'all': every dialog. */
export type DialogStatus = 'top' | 'all'

export interface ConfirmDialogOptions {
  title?: DialogView
  allowCancel?: boolean
  /** Default "取消". */
  cancelName?: string
  /** Default "确定". */
  confirmName?: string
  /** A tap on the mask closes the dialog. Default true. */
  clickBgDismiss?: boolean
  /** Close after onConfirm has run. Default true; false keeps the dialog open. */
  closeOnConfirm?: boolean
}

/** Shows the loading indicator ("加载中..."). */
export function showLoading(): void {
  Overlay.showLoading(S.current.commonLoading)
}

/** Dismisses the loading indicator only (never a text toast, never a dialog). */
export function closeLoading(): void {
  Overlay.closeLoading()
}

/** Closes the topmost dialog, or with status 'all' every dialog. Pickers are left alone. */
export function closeDialog(options: { status?: DialogStatus } = {}): void {
  const dialogs = OverlayStack.openDialogs()
  if (options.status === 'all') {
    for (const entry of dialogs.reverse()) entry.handle.close()
  } else {
    dialogs.at(-1)?.handle.close()
  }
}

/** The standard confirm dialog. */
export function showConfirmDialog(onConfirm: () => void, content: DialogView, options: ConfirmDialogOptions = {}): DialogHandle {
  return openConfirm(() => onConfirm(), content, options)
}

function openConfirm(onConfirm: (dialog: DialogHandle) => void, content: DialogView, options: ConfirmDialogOptions): DialogHandle {
  const { title, allowCancel = false, clickBgDismiss = true, closeOnConfirm = true } = options
  return openOverlay(
    (dialog) =>
      h(ConfirmDialog, {
        dialog,
        content,
        title,
        allowCancel,
        cancelName: options.cancelName ?? S.current.commonActionCancel,
        confirmName: options.confirmName ?? S.current.commonActionConfirm,
        onCancel: () => dialog.close(),
        onConfirm: () => {
          try {
            onConfirm(dialog)
          } finally {
            // This dialog by its own handle: onConfirm may have opened another one on top.
            if (closeOnConfirm) dialog.close()
          }
        },
      }),
    { maskDismiss: clickBgDismiss },
  )
}

/** A free-form card of the caller's title, body and buttons; a tap on the mask closes it. */
export function showCustomizeConfirmDialog(buttons: DialogView, body: DialogView, title: DialogView): DialogHandle {
  return openOverlay((dialog) => h(CustomizeDialog, { dialog, title, body, buttons }))
}

/**
 * A one-column picker sheet preselecting the first item equal to selected (else the first).
 * Confirm reports ([text], [index]); cancel reports nothing. An empty list opens nothing.
 */
export function showSinglePicker(
  items: readonly string[],
  onConfirm: (values: string[], indexes: number[]) => void,
  selected?: string | null,
): DialogHandle {
  if (items.length === 0) return closedHandle()
  const found = selected == null ? -1 : items.indexOf(selected)
  const initialIndex = found < 0 ? 0 : found
  const list = [...items]
  return openOverlay(
    (sheet) =>
      h(SinglePicker, {
        items: list,
        initialIndex,
        onCancel: () => sheet.close(),
        onConfirm: (index: number) => {
          if (!sheet.isOpen) return
          sheet.close()
          onConfirm([list[index]!], [index])
        },
      }),
    { kind: 'sheet' },
  )
}

/**
 * The price dialog over the caller's field controller and focus node. "确定" closes the dialog
 * first, then runs onConfirm, which reads the price from the controller.
 */
export function showModifyOrderPrice(controller: TextInputController, focusNode: FocusNode, onConfirm: () => void): DialogHandle {
  return showCustomizeConfirmDialog(
    (dialog: DialogHandle) =>
      h(DialogButtonRow, {
        allowCancel: true,
        inset: true,
        cancelName: S.current.commonActionCancel,
        confirmName: S.current.commonActionConfirm,
        onCancel: () => dialog.close(),
        onConfirm: () => {
          if (!dialog.isOpen) return
          dialog.close()
          onConfirm()
        },
      }),
    () => h(PriceDialogBody, { controller, focusNode }),
    () => h(DialogTitle, { text: '修改价格' }),
  )
}

/**
 * Tells that the order was taken by someone else. Its mask does not close it; "看看别的" closes
 * it, then the page: pass the page's route entry id, or a function that closes the page with true.
 */
export function showOrderInvalidDialog(closePage: number | ((result: true) => void)): DialogHandle {
  return openConfirm(
    (dialog) => {
      // The dialog first, then the page beneath it.
      dialog.close()
      if (typeof closePage === 'number') Nav.close(closePage, true)
      else closePage(true)
    },
    '您正在找的订单可能已经被抢走了，快看看别的吧～',
    { title: '哎呀', confirmName: '看看别的', clickBgDismiss: false },
  )
}
