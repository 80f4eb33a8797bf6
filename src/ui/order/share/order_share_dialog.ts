import { h } from 'vue'
import type { Order } from '@/models/order'
import { shareText } from '@/plugins/device/share'
import { WechatSdk } from '@/plugins/wechat/wechat_sdk'
import { CommonHelper } from '@/ui/common/common_helper'
import type { DialogHandle } from '@/ui/common/helper/dialogs'
import ShareBody from './order_share_body.vue'
import ShareTitle from './order_share_title.vue'
import { buildOrderShareText } from './order_share_text'

/** A WeChat scene, or the system share sheet. */
export type ShareTarget = 'session' | 'timeline' | 'system'

/** Starts one share; the dialog stays open and the outcome is not used. */
export function shareTo(target: ShareTarget, text: string): void {
  if (target === 'system') void shareText(text).catch(() => undefined)
  else WechatSdk.shareText({ text, scene: target })
}

/** The "去分享" dialog over the text; a tap outside or the close button closes it. */
export function showShareDialog(text: string, wechatInstalled: boolean): DialogHandle {
  return CommonHelper.showCustomizeConfirmDialog(
    () => null,
    () => h(ShareBody, { text, wechatInstalled, onShare: (target: ShareTarget) => shareTo(target, text) }),
    (dialog: DialogHandle) => h(ShareTitle, { onClose: () => dialog.close() }),
  )
}

// One dialog at a time: taps while the install check runs or the dialog is up open no second one.
let busy = false

/** Asks whether WeChat is installed, then opens the share dialog for the order (built afresh). */
export async function shareOrder(order: Pick<Order, 'type' | 'title' | 'price' | 'remark' | 'id'> | undefined): Promise<void> {
  if (!order || busy) return
  busy = true
  try {
    const installed = await WechatSdk.isInstalled()
    const dialog = showShareDialog(buildOrderShareText(order), installed)
    void dialog.whenClosed.then(() => (busy = false))
  } catch (e) {
    busy = false
    throw e
  }
}
