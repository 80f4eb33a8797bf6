import { S } from '@/generated/l10n'
import { CvException } from '@/http/cv_exception'
import { UserAddress } from '@/models/userAddress'
import { Nav } from '@/routes/navigation'
import type { RouteEntry } from '@/routes/route_types'
import { CommonController } from '@/ui/common/common_controller'
import { Overlay } from '@/ui/common/overlay'
import { ValidatorHelper } from '@/ui/common/validator/validator_helper'
import { TextInputController } from '@/ui/component/text_input_controller'
import { CreateUserAddress } from './my_model'
import { MyService } from './my_service'

/** The address editor: a new address, or the one given as "userAddress" (kept under its id). */
export class MyNewAddressController extends CommonController {
  /** Absent for a new address. */
  addressId: number | undefined = undefined
  provinceName: string | undefined = undefined
  cityName: string | undefined = undefined
  countyName: string | undefined = undefined
  /** "" until a region is chosen. */
  locationText = ''
  readonly addressText = new TextInputController()
  readonly contactNameText = new TextInputController()
  readonly mobileText = new TextInputController()
  defaultSign = true
  loaded = false

  private readonly _myService = new MyService()
  private readonly _entryId: number
  private readonly _routeArgs: Readonly<Record<string, unknown>>
  private _saving = false

  constructor(entry: Pick<RouteEntry, 'id' | 'args'>) {
    super()
    this._entryId = entry.id
    this._routeArgs = entry.args
  }

  get saving(): boolean {
    return this._saving
  }

  /** No server call: an edited address arrives whole in the arguments. */
  async initData(): Promise<void> {
    const address = this._routeArgs.userAddress
    if (address instanceof UserAddress) {
      this.addressId = Math.trunc(address.id)
      this.selectLocation(address.provinceName, address.cityName, address.countyName)
      this.addressText.text = address.address
      this.contactNameText.text = address.contactName
      this.mobileText.text = address.mobile
      this.defaultSign = address.defaultSign === 1
    }
    this.loaded = true
  }

  /** A choice without a county is not taken: the location stays as it was. */
  selectLocation(province: string, city: string, county: string | undefined): void {
    if (!county) return
    this.provinceName = province
    this.cityName = city
    this.countyName = county
    this.locationText = `${province}/${city}/${county}`
  }

  switchDefaultSign(value: boolean): void {
    this.defaultSign = value
  }

  /** Saves a new or a changed address and closes the editor with true. */
  async createUserAddress(): Promise<void> {
    if (this._saving) return
    if (!this._isRecordValid()) return
    const record = new CreateUserAddress({
      id: this.addressId,
      defaultSign: this.defaultSign ? 1 : 0,
      provinceName: this.provinceName!,
      cityName: this.cityName!,
      countyName: this.countyName!,
      address: this.addressText.text.trim(),
      contactName: this.contactNameText.text.trim(),
      mobile: this.mobileText.text.trim(),
    })
    this._saving = true
    try {
      await this.guardLogin(() => (record.id === undefined ? this._myService.doCreateUserAddress(record) : this._myService.doModifyUserAddress(record)))
    } catch (e) {
      // Toasted by the gateway; the inputs stay for another try.
      this._saving = false
      if (e instanceof CvException) return
      throw e
    }
    // Stays busy: the editor is closing.
    Nav.close(this._entryId, true)
  }

  /** First failure only, in this order; emptiness is judged on the inputs as typed. */
  _isRecordValid(): boolean {
    const s = S.current
    const fail = (text: string): false => {
      Overlay.toast(text)
      return false
    }
    if (!this.provinceName || !this.cityName || !this.countyName) return fail(s.errorCode_200216)
    if (this.addressText.text === '') return fail(s.errorCode_200220)
    if (this.contactNameText.text === '') return fail(s.errorCode_200221)
    if (this.mobileText.text === '') return fail(s.errorCode_200222)
    if (!ValidatorHelper.validateMobile(this.mobileText.text.trim(), '86')) return fail(s.errorCode_2002221)
    return true
  }
}
