import { markRaw } from 'vue'
import { Global } from '@/common/global'
import { debugLog } from '@/common/log'
import { CvException } from '@/http/cv_exception'
import type { UserSummary } from '@/models/userSummary'
import type { UserWithdrawAccount } from '@/models/userWithdrawAccount'
import type { UserWithdrawRecord } from '@/models/userWithdrawRecord'
import { WechatSdk, type WechatAuthResult, type WechatAuthSession } from '@/plugins/wechat/wechat_sdk'
import { Nav } from '@/routes/navigation'
import { CommonController } from '@/ui/common/common_controller'
import { showConfirmDialog } from '@/ui/common/helper/dialogs'
import { LatestLoad } from '@/ui/common/latest_load'
import { Overlay } from '@/ui/common/overlay'
import { FocusNode, TextInputController } from '@/ui/component/text_input_controller'
import { CreateUserWithdrawRecord } from './my_model'
import { MyService } from './my_service'
import { amountCents, MIN_WITHDRAW_CENTS, moneyCents, plainMoney } from './my_withdraw_amount'
import { applyResultView } from './my_withdraw_apply_result'

export const WITHDRAW_TEXTS = {
  noBalance: '余额不足',
  notVerified: '请先进行实名认证',
  noAccount: '请先填写收款账号',
  noDefaultAccount: '请先设置默认收款账户',
  noAmount: '请输入提现金额',
  badAmount: '请输入正确的提现金额',
  tooLittle: '提现金额必须大于等于10元',
  tooMuch: '提现余额不足',
  wechatRefused: '必须同意微信授权，才能进行提现操作',
  wechatNoCode: '未能获取到微信授权数据，请稍后重试',
} as const

export const NEW_WITHDRAW_ROUTE = '/my/withdraw/new'

/** The balance, the accounts paid to, and the application for a withdrawal. */
export class MyWithdrawController extends CommonController {
  /** Unset until the first load succeeds. */
  userSummary: UserSummary | undefined = undefined
  readonly amountText = new TextInputController()
  readonly amountFocus = new FocusNode()
  loaded = false

  private readonly _myService = new MyService()
  /**
   * This page's WeChat authorisation answers: only an answer to a request of this session
   * reaches `responseListener`, never one meant for another page.
   */
  private _authSession: WechatAuthSession | undefined
  private readonly _loads = new LatestLoad()
  private _applying = false
  private _bindingWechat = false
  private _closed = false

  /** Nothing can be withdrawn while an application is on its way. */
  get applying(): boolean {
    return this._applying
  }

  get balance(): number {
    return this.userSummary?.userIncome.balance ?? 0
  }

  get accounts(): UserWithdrawAccount[] {
    return this.userSummary?.userWithdrawAccounts ?? []
  }

  /** The account a withdrawal pays: the first, in the server's order, marked default. */
  get defaultAccount(): UserWithdrawAccount | undefined {
    return this.accounts.find((a) => a.defaultSign === 1)
  }

  /** The verified name; the summary's when the stored profile does not have it yet. */
  get realName(): string {
    return Global.loginProfile.user.realName || this.userSummary?.user.realName || '-'
  }

  get idNumber(): string {
    return Global.loginProfile.user.idNumber || this.userSummary?.user.idNumber || '-'
  }

  async initData(): Promise<void> {
    if (!this._authSession && !this._closed) {
      const session = markRaw(WechatSdk.createAuthSession())
      session.onAuth((result) => void this.responseListener(result))
      this._authSession = session
    }
    const summary = await this._loads.run(() => this._myService.doQueryUserSummary())
    if (!summary) return
    this.userSummary = summary
    this.loaded = true
  }

  onClose(): void {
    this._closed = true
    this._loads.stop()
    this._authSession?.close()
    this._authSession = undefined
  }

  /** The link "添加收款账户": the page loads again however the add page closes. */
  async openNewWithdraw(): Promise<void> {
    await Nav.push(NEW_WITHDRAW_ROUTE)
    await this._reload()
  }

  quickWithdraw(): void {
    if (this.balance <= 0) {
      Overlay.toast(WITHDRAW_TEXTS.noBalance)
      return
    }
    this.amountText.text = plainMoney(this.balance)
  }

  async createUserWithdrawRecord(): Promise<void> {
    if (this._applying) return
    const summary = this.userSummary
    if (!summary) return
    if (summary.user.verifyLevel !== 1) {
      Overlay.toast(WITHDRAW_TEXTS.notVerified)
      return
    }
    if (this.accounts.length === 0) return Overlay.toast(WITHDRAW_TEXTS.noAccount)
    const account = this.defaultAccount
    if (!account) return Overlay.toast(WITHDRAW_TEXTS.noDefaultAccount)
    const text = this.amountText.text.trim()
    if (text === '') return Overlay.toast(WITHDRAW_TEXTS.noAmount)
    const cents = amountCents(text)
    if (cents === undefined) return Overlay.toast(WITHDRAW_TEXTS.badAmount)
    if (cents < MIN_WITHDRAW_CENTS) return Overlay.toast(WITHDRAW_TEXTS.tooLittle)
    if (cents > moneyCents(summary.userIncome.balance)) return Overlay.toast(WITHDRAW_TEXTS.tooMuch)

    this._applying = true
    let record: UserWithdrawRecord
    try {
      record = await this.guardLogin(() => this._myService.doCreateUserWithdrawRecord(new CreateUserWithdrawRecord(Math.trunc(account.id), Number(text))))
    } catch (e) {
      // Toasted by the gateway; the amount stays for another try.
      if (e instanceof CvException) return
      throw e
    } finally {
      this._applying = false
    }
    this.amountText.clear()
    void this._reload()
    this._showApplyResult(record)
  }

  _showApplyResult(record: UserWithdrawRecord): void {
    showConfirmDialog(() => undefined, applyResultView(record), {
      title: '提现申请',
      confirmName: '我知道了',
      clickBgDismiss: false,
    })
  }

  /** An authorisation answer of this page's own session. */
  async responseListener(result: WechatAuthResult): Promise<void> {
    if (result.errCode !== 0) {
      Overlay.toast(WITHDRAW_TEXTS.wechatRefused)
      return
    }
    if (!result.code) {
      Overlay.toast(WITHDRAW_TEXTS.wechatNoCode)
      return
    }
    const code = result.code
    if (this._bindingWechat) return
    this._bindingWechat = true
    try {
      await this.guardLogin(() => this._myService.doCreateWechatUserWithdrawAccount(code))
    } catch (e) {
      if (e instanceof CvException) return
      throw e
    } finally {
      this._bindingWechat = false
    }
    await this._reload()
  }

  /** A reload after an action: a failure has been toasted by the gateway and the page stays. */
  private async _reload(): Promise<void> {
    if (this._closed) return
    try {
      await this.initData()
    } catch (e) {
      Overlay.closeLoading()
      debugLog(`There is ERROR on reloading the withdrawal page. e is [${String(e)}]`)
    }
  }
}
