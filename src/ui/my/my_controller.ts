import { Global } from '@/common/global'
import { onLoginChange } from '@/common/login_listeners'
import { debugLog } from '@/common/log'
import { ResultCode } from '@/common/result_code'
import { CvException } from '@/http/cv_exception'
import type { UserSummary } from '@/models/userSummary'
import { Nav } from '@/routes/navigation'
import { CommonController } from '@/ui/common/common_controller'
import { formatMoney } from '@/ui/common/helper/format'
import { LatestLoad } from '@/ui/common/latest_load'
import { RootTabs } from '@/ui/common/root_tabs'
import { MyService } from './my_service'
import { userLevelOf, type UserLevel } from './my_page_levels'

export type MyOrdersSign = 'publish' | 'sell' | 'buy'

/** How a page opened from the user's page decides the reload on its return. */
type ReloadRule = 'always' | 'onTrue' | 'never'

/**
 * The user's page: who is logged in, the balance, the order counts and the levels. Avatar,
 * nickname and verification level come from the login profile; the rest from the summary.
 */
export class MyController extends CommonController {
  /** The login profile's mark as it was when the last load started. */
  isLogged = false
  userSummary: UserSummary | undefined = undefined
  loaded = false

  private readonly _myService: MyService
  // Loads may overlap: only the newest load's answer is applied.
  private readonly _loads = new LatestLoad()
  private _leaveLogin: (() => void) | undefined

  constructor(myService: MyService = new MyService()) {
    super()
    this._myService = myService
  }

  /** Also follows the end of a login (a logout, or one the server dropped): the tab shows its logged-out state at once. */
  override onReady(): Promise<void> {
    this._leaveLogin ??= onLoginChange((isLogged) => {
      if (!isLogged) void this._reload()
    })
    return super.onReady()
  }

  onClose(): void {
    this._leaveLogin?.()
    this._leaveLogin = undefined
  }

  async initData(): Promise<void> {
    const isLogged = Global.loginProfile.isLogged
    this.isLogged = isLogged
    const token = Global.loginProfile.token
    // The page the load was started from (a page above the root, after an order's removal).
    const startedOn = Nav.current
    try {
      // Logged out there is nothing to ask, yet that load too outruns a logged-in one still on its way.
      const summary = await this._loads.run(() => (isLogged ? this._myService.doQueryUserSummary({ autoLoading: false }) : Promise.resolve(null)))
      // An answer outrun by a newer load, or arriving after a logout or another login, is dropped:
      // it would write an outdated user into the stored profile.
      if (summary && this._sameLogin(token)) {
        summary.user.token = token
        this.userSummary = summary
        Global.refreshUser(summary.user)
      }
    } catch (e) {
      if (!(e instanceof CvException) || e.code !== ResultCode.accountUnavailable) throw e
      this._logOutLocally(token, startedOn?.id)
    }
    this.loaded = true
  }

  // ---- what the page shows

  /** Balance, counts and levels come from a summary of a logged-in load only. */
  get summary(): UserSummary | undefined {
    return this.isLogged ? this.userSummary : undefined
  }

  get balanceText(): string {
    const summary = this.summary
    return summary ? formatMoney(summary.userIncome.balance) : '0.00'
  }

  get publishCount(): number {
    return countOf(this.summary?.userOrderCount.publishCount)
  }

  get sellCount(): number {
    return countOf(this.summary?.userOrderCount.sellCount)
  }

  get buyCount(): number {
    return countOf(this.summary?.userOrderCount.buyCount)
  }

  get sellerLevel(): UserLevel {
    return userLevelOf(this.sellCount)
  }

  get buyerLevel(): UserLevel {
    return userLevelOf(this.buyCount)
  }

  // ---- taps: the login state is the one at the moment of the tap

  tapAvatar(): Promise<void> {
    return Global.loginProfile.isLogged ? this._open('/my/profile', {}, 'onTrue') : this._open('/login', {}, 'always')
  }

  /** The login link shown instead of the nickname. */
  tapLoginLink(): Promise<void> {
    if (Global.loginProfile.isLogged) return Promise.resolve()
    return this._open('/login', {}, 'onTrue')
  }

  openSettings(): Promise<void> {
    return this._open('/my/settings', {}, 'always')
  }

  openWithdrawRecords(): Promise<void> {
    return this._open('/my/withdraw/records', {}, 'never')
  }

  /** Unverified users verify first; any other level reaches the withdrawal page. */
  withdraw(): Promise<void> {
    if (!Global.loginProfile.isLogged) return this._open('/login', {}, 'onTrue')
    const unverified = Number(Global.loginProfile.user.verifyLevel) === 0
    return this._open(unverified ? '/my/authentication' : '/my/withdraw', {}, 'always')
  }

  openOrders(sign: MyOrdersSign): Promise<void> {
    if (!Global.loginProfile.isLogged) return this._open('/login', {}, 'always')
    return this._open('/my/orders', { sign }, 'never')
  }

  private async _open(path: string, args: Record<string, unknown>, rule: ReloadRule): Promise<void> {
    const result = await Nav.push(path, args)
    if (rule === 'always' || (rule === 'onTrue' && result === true)) await this._reload()
  }

  /** A reload on return: the gateway has toasted a failure; the page keeps what it shows. */
  private async _reload(): Promise<void> {
    try {
      await this.initData()
    } catch (e) {
      debugLog(`There is ERROR on reloading the user's page. e is [${String(e)}]`)
    }
  }

  private _sameLogin(token: string): boolean {
    return Global.loginProfile.isLogged && Global.loginProfile.token === token
  }

  /**
   * The server refused the account: forget the login (unless another one has begun meanwhile) and
   * close the page the load was started from, when it is still on top and is not the first page.
   */
  private _logOutLocally(token: string, startedOnId: number | undefined): void {
    if (this._sameLogin(token)) Global.clearLoginProfile()
    this.isLogged = false
    Global.refreshUnreadMessageCount().catch(() => undefined)
    const top = Nav.current
    if (top && top.id === startedOnId && Nav.stack.length > 1) Nav.close(top.id, true)
  }
}

function countOf(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) ? Math.trunc(value) : 0
}

RootTabs.register('my', MyController, (c) => c.initData())
