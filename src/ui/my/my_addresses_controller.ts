import { debugLog } from '@/common/log'
import { S } from '@/generated/l10n'
import { CvException } from '@/http/cv_exception'
import type { UserAddress } from '@/models/userAddress'
import { Nav } from '@/routes/navigation'
import type { RouteEntry } from '@/routes/route_types'
import { CommonController } from '@/ui/common/common_controller'
import { showConfirmDialog } from '@/ui/common/helper/dialogs'
import { LatestLoad } from '@/ui/common/latest_load'
import { MyService } from './my_service'

export const NEW_ADDRESS_ROUTE = '/my/newAddresses'

/** The user's delivery addresses; a tap on one closes the list with it (the purchase page chooses so). */
export class MyAddressesController extends CommonController {
  /** In the server's order. */
  userAddresses: UserAddress[] = []
  loaded = false

  private readonly _myService = new MyService()
  private readonly _entryId: number
  // Only the newest load's answer is shown: a reload may overtake an earlier one.
  private readonly _loads = new LatestLoad()
  private _removing = false

  constructor(entry: Pick<RouteEntry, 'id'>) {
    super()
    this._entryId = entry.id
  }

  async initData(): Promise<void> {
    const list = await this._loads.run(() => this._myService.doListAllUserAddressDtos())
    if (!list) return
    this.userAddresses = list
    this.loaded = true
  }

  /** Closes the list with the address as its result. */
  chooseAddress(address: UserAddress): void {
    Nav.close(this._entryId, address)
  }

  /** The add row: a new address; the list reloads only when one was saved. */
  async openNewAddress(): Promise<void> {
    const saved = await Nav.push(NEW_ADDRESS_ROUTE)
    if (saved === true) await this._reload()
  }

  /** The edit button: the editor on that address; the list reloads whatever the editor did. */
  async editAddress(address: UserAddress): Promise<void> {
    await Nav.push(NEW_ADDRESS_ROUTE, { userAddress: address })
    await this._reload()
  }

  /** The delete button: asks first; a mask tap or "取消" keeps the address. */
  confirmRemove(address: UserAddress): void {
    const s = S.current
    showConfirmDialog(() => void this.removeUserAddress(address.id), '确认要删除该收货地址吗？', {
      title: '删除收货地址',
      allowCancel: true,
      cancelName: s.commonActionCancel,
      confirmName: s.commonActionDelete,
      clickBgDismiss: true,
    })
  }

  /** Removes, then reloads; a failed removal (toasted by the gateway) leaves the list as it is. */
  async removeUserAddress(id: number): Promise<void> {
    if (this._removing) return
    this._removing = true
    try {
      await this.guardLogin(() => this._myService.doRemoveUserAddress(Math.trunc(id)))
    } catch (e) {
      if (e instanceof CvException) return
      throw e
    } finally {
      this._removing = false
    }
    await this._reload()
  }

  /** A reload after an action: its failure has been toasted by the gateway; the list stays. */
  private async _reload(): Promise<void> {
    try {
      await this.initData()
    } catch (e) {
      debugLog(`There is ERROR on reloading the addresses. e is [${String(e)}]`)
    }
  }
}
