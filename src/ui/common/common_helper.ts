import {
  buildErrorMessageByCode,
  buildOrderContactTypeText,
  buildOrderStatusText,
  buildOrderTicketDeliveryText,
  buildOrderTicketPeriodText,
  buildOrderTicketTypeText,
  buildOrderTitle,
  buildOrderTypeText,
  buildUserWithdrawRecordStatusText,
  isOrderTradeByOthers,
} from './helper/code_texts'
import { formatMoney, prettyTimeAgo, wrapImageUrl } from './helper/format'
import type * as Upgrade from './helper/upgrade'
import {
  closeDialog,
  closeLoading,
  showConfirmDialog,
  showCustomizeConfirmDialog,
  showLoading,
  showModifyOrderPrice,
  showOrderInvalidDialog,
  showSinglePicker,
} from './helper/dialogs'

/**
 * The screens' one entry point for shared helpers: `CommonHelper.formatMoney(...)`.
 * The functions live in their own modules; code that must stay light at start-up (the HTTP
 * gateway, for one) imports them from there instead of from this facade.
 */
export class CommonHelper {
  private constructor() {}

  // Code texts and labels
  static buildErrorMessageByCode = buildErrorMessageByCode
  static buildOrderTypeText = buildOrderTypeText
  static buildOrderStatusText = buildOrderStatusText
  static buildOrderTicketPeriodText = buildOrderTicketPeriodText
  static buildOrderTicketTypeText = buildOrderTicketTypeText
  static buildOrderTicketDeliveryText = buildOrderTicketDeliveryText
  static buildOrderContactTypeText = buildOrderContactTypeText
  static buildUserWithdrawRecordStatusText = buildUserWithdrawRecordStatusText
  static buildOrderTitle = buildOrderTitle
  static isOrderTradeByOthers = isOrderTradeByOthers

  // Formatting
  static formatMoney = formatMoney
  static wrapImageUrl = wrapImageUrl
  static prettyTimeAgo = prettyTimeAgo

  // Dialogs, pickers and the loading indicator
  static showLoading = showLoading
  static closeLoading = closeLoading
  static closeDialog = closeDialog
  static showConfirmDialog = showConfirmDialog
  static showCustomizeConfirmDialog = showCustomizeConfirmDialog
  static showSinglePicker = showSinglePicker
  static showModifyOrderPrice = showModifyOrderPrice
  static showOrderInvalidDialog = showOrderInvalidDialog

  // App upgrade and the notification-permission prompt: loaded on first use, not at start-up
  static showAppUpgrade = async (...a: Parameters<typeof Upgrade.showAppUpgrade>) => (await upgrade()).showAppUpgrade(...a)
  static offerUpgrade = async (...a: Parameters<typeof Upgrade.offerUpgrade>) => (await upgrade()).offerUpgrade(...a)
  static findLocalDownloadPath = async () => (await upgrade()).findLocalDownloadPath()
  static installApk = async (path: string) => (await upgrade()).installApk(path)
  static getCheckNotificationPermStatus = async () => (await upgrade()).getCheckNotificationPermStatus()
  static tryCheckAndShowNotificationPermission = async () => (await upgrade()).tryCheckAndShowNotificationPermission()
}

function upgrade(): Promise<typeof Upgrade> {
  return import('./helper/upgrade')
}
