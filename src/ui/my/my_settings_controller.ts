import { Global } from '@/common/global'
import { debugLog } from '@/common/log'
import { Settings } from '@/common/settings'
import { unreadCountListeners } from '@/common/unread_listeners'
import { S } from '@/generated/l10n'
import { CvException } from '@/http/cv_exception'
import { Nav } from '@/routes/navigation'
import type { RouteEntry } from '@/routes/route_types'
import { CommonController } from '@/ui/common/common_controller'
import { CommonHelper } from '@/ui/common/common_helper'
import type { DialogHandle } from '@/ui/common/dialog/overlay_stack'
import type { UpgradeOffer } from '@/ui/common/helper/upgrade'
import { Overlay } from '@/ui/common/overlay'
import { FocusNode, TextInputController } from '@/ui/component/text_input_controller'
import { LoginService } from '@/ui/login/login_service'
import { RemoveAccountDialogController } from './component/remove_account_dialog_controller'
import { openRemoveAccountDialog } from './component/remove_account_dialog_overlay'

export const UP_TO_DATE_TEXT = '当前已经是最新版本'

/** Version and upgrade, the agreements, and while logged in the logout and the account removal. */
export class MySettingsController extends CommonController {
  readonly removeCodeText = new TextInputController()
  readonly removeFocusNode = new FocusNode()
  readonly version = Settings.appVersion
  readonly filingNumber = Settings.filingNumber
  loaded = false

  private readonly _loginService: LoginService
  private readonly _entryId: number
  private _removeAccountDialogController: RemoveAccountDialogController | undefined
  private _removeDialog: DialogHandle | undefined
  private _upgradeOffer: UpgradeOffer | undefined
  private _checking = false
  private _loggingOut = false
  private _removing = false
  private _closed = false

  constructor(entry: Pick<RouteEntry, 'id'>, loginService = new LoginService()) {
    super()
    this._entryId = entry.id
    this._loginService = loginService
  }

  get isLogged(): boolean {
    return Global.loginProfile.isLogged
  }

  /** The offer made by the last check, if the server had a newer version. */
  get upgradeOffer(): UpgradeOffer | undefined {
    return this._upgradeOffer
  }

  get removeAccountDialogController(): RemoveAccountDialogController | undefined {
    return this._removeAccountDialogController
  }

  async initData(): Promise<void> {
    this.loaded = true
  }

  onClose(): void {
    this._closed = true
    this._removeDialog?.close()
    this._removeAccountDialogController?.dispose()
  }

  /** The version row: any answer that allows an upgrade is offered, forced or not. */
  async checkAppUpgrade(): Promise<void> {
    if (this._checking) return
    this._checking = true
    try {
      const upgrade = await this._loginService.doCheckUpgrade()
      if (this._closed) return
      if (!upgrade || upgrade.canUpgrade === 0) {
        Overlay.toast(UP_TO_DATE_TEXT)
        return
      }
      this._upgradeOffer = await CommonHelper.offerUpgrade(upgrade)
    } finally {
      this._checking = false
    }
  }

  /** Asks first; a tap on the mask keeps the login. */
  logout(): void {
    const s = S.current
    CommonHelper.showConfirmDialog(() => void this._logoutConfirmed(), s.loginPageLogoutTip, {
      allowCancel: true,
      cancelName: s.commonActionCancel,
      confirmName: s.commonActionConfirm,
      clickBgDismiss: true,
    })
  }

  showRemoveAccountDialog(): void {
    if (this._removeDialog?.isOpen) return
    this._removeAccountDialogController ??= new RemoveAccountDialogController(this.removeFocusNode, this.removeCodeText, (code) =>
      this.removeAccount(code),
    )
    this._removeDialog = openRemoveAccountDialog(this._removeAccountDialogController)
  }

  /** The removal dialog's confirm. A failure (toasted) keeps the dialog, the code and the login. */
  async removeAccount(code: string): Promise<void> {
    if (this._removing) return
    this._removing = true
    try {
      await this._loginService.doRemoveAccount(code)
    } catch (e) {
      if (e instanceof CvException) return
      throw e
    } finally {
      this._removing = false
    }
    // The removal dialog by its own handle: nothing else that may be open above it.
    this._removeDialog?.close()
    Global.clearLoginProfile()
    this._refreshUnread()
    Nav.close(this._entryId, true)
  }

  /**
   * The session ends on this device whatever the server answers: a failed call (its toast shown by the
   * gateway) still logs out here. "成功退出登录" comes only with the server's success.
   */
  private async _logoutConfirmed(): Promise<void> {
    if (this._loggingOut) return
    this._loggingOut = true
    let confirmed = true
    try {
      // Its success step clears the login profile and tells the user.
      await this._loginService.doLogout3()
    } catch (e) {
      if (!(e instanceof CvException)) throw e
      confirmed = false
      Global.clearLoginProfile()
    } finally {
      this._loggingOut = false
    }
    // The bar drops the logged-out user's unread total at once.
    for (const listener of unreadCountListeners) listener()
    await this.initData()
    // After a failure the total is already 0; asking again would only repeat the failure.
    if (confirmed) this._refreshUnread()
    Nav.close(this._entryId, true)
  }

  private _refreshUnread(): void {
    Global.refreshUnreadMessageCount().catch((e: unknown) => debugLog(`There is ERROR on refreshing the unread count. e is [${String(e)}]`))
  }
}
