import { FirstScreen } from '@/common/first_screen'
import { Global } from '@/common/global'
import { S } from '@/generated/l10n'
import type { RouteArgs, RouteEntry } from '@/routes/route_types'
import { CommonController } from '@/ui/common/common_controller'
import type { UpgradeOffer } from '@/ui/common/helper/upgrade'
import { LoginService } from '@/ui/login/login_service'

/** The root page's tabs, in order. */
export const ROOT_TAB_COUNT = 4

function titleOf(index: number): string {
  switch (index) {
    case 1:
      return '资讯'
    case 2:
      return S.current.messagePageHomeTitle
    case 3:
      return S.current.myPageHomeTitle
    default:
      return S.current.indexPageHomeTitle
  }
}

/** The home frame: which tab is shown, its title, and the start-time WeChat registration and upgrade offer. */
export class RootController extends CommonController {
  title = S.current.indexPageHomeTitle
  currentIndex = 0
  /** False until initData: the body stays empty before. */
  isReady = false

  private readonly _loginService: LoginService
  private readonly _args: RouteArgs
  private _upgradeOffer: UpgradeOffer | undefined
  private _closed = false

  constructor(entry?: Pick<RouteEntry, 'args'>, loginService: LoginService = new LoginService()) {
    super()
    this._args = entry?.args ?? {}
    this._loginService = loginService
  }

  async initData(): Promise<void> {
    // Only the agreement gate asks: on a later start, start-up has registered already.
    if (this._args.initWechatSdk === true) Global.initWechatSdk()
    // Once the home list has drawn its first page: the check does not compete with it.
    FirstScreen.whenDrawn(() => void this.checkUpgrade())
    this.isReady = true
  }

  /** Offers a newer version when the server says one exists (exactly canUpgrade 1). */
  async checkUpgrade(): Promise<void> {
    const upgrade = await this._loginService.doCheckUpgrade()
    if (this._closed || !upgrade || upgrade.canUpgrade !== 1) return
    // The offer's dialogs, downloader and installer load only when there is something to offer.
    const { offerUpgrade } = await import('@/ui/common/helper/upgrade')
    if (this._closed) return
    this._upgradeOffer = await offerUpgrade(upgrade)
  }

  /** Selects a tab and reloads it once (a tab not built yet has nothing to reload: it loads itself when first shown). */
  async changePage(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= ROOT_TAB_COUNT) return
    this.currentIndex = index
    this.title = titleOf(index)
    switch (index) {
      case 0:
        this.refreshIndexPageData()
        break
      case 1:
        this.refreshShopPageData()
        break
      case 2:
        this.refreshMessagePageData()
        break
      default:
        this.refreshMyPageData()
    }
  }

  /** The running offer, if the server asked for one. */
  get upgradeOffer(): UpgradeOffer | undefined {
    return this._upgradeOffer
  }

  onClose(): void {
    this._closed = true
    this._upgradeOffer = undefined
  }
}
