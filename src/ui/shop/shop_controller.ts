import { debugLog } from '@/common/log'
import { Settings } from '@/common/settings'
import { copyText } from '@/plugins/device/clipboard'
import { CommonController } from '@/ui/common/common_controller'
import { LatestLoad } from '@/ui/common/latest_load'
import { RootTabs } from '@/ui/common/root_tabs'
import { Overlay } from '@/ui/common/overlay'
import { ShopService } from './shop_service'

export const CONTACT_COPIED_TEXT = '已复制电话号码，请去微信添加好友'

/** The information tab: the server's picture and the customer-service contact. */
export class ShopController extends CommonController {
  /** The picture's address as the server sent it; none shows the built-in picture. */
  shopDataImage: string | undefined = undefined
  /** The customer-service number, which is also its WeChat id. */
  readonly contactMobile: string = Settings.contactPhone
  /** The picture was asked for once: the page shows its content. */
  isDataReady = false

  private readonly _shopService: ShopService
  // Only the answer to the latest request is kept (the tab may be reselected while one runs).
  private readonly _loads = new LatestLoad()

  constructor(shopService = new ShopService()) {
    super()
    this._shopService = shopService
  }

  /** Asks for the picture again; a failure (toasted by the gateway) keeps what is shown. */
  async initData(): Promise<void> {
    const image = await this._loads.run(() => this._shopService.doQueryShopDataImage())
    if (image === undefined) return
    this.shopDataImage = image ?? undefined
    this.isDataReady = true
  }

  /** The number alone goes on the clipboard. */
  async copyContact(): Promise<void> {
    const copied = await copyText(this.contactMobile)
    if (copied) Overlay.toast(CONTACT_COPIED_TEXT)
    else debugLog('The contact number could not be copied.')
  }
}

RootTabs.register('shop', ShopController, (c) => c.initData())
