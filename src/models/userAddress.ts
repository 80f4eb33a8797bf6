import type { JsonObject } from './json_model'
import { _$UserAddressFromJson, _$UserAddressToJson } from './userAddress.g'

/** A delivery address. */
export class UserAddress {
  id!: number
  /** Owner. */
  userId!: number
  /** 1 for the default address, 0 otherwise. */
  defaultSign!: number
  status!: number
  provinceName!: string
  cityName!: string
  /** County or district. */
  countyName!: string
  /** Street address. */
  address!: string
  /** Receiver. */
  contactName!: string
  /** Receiver's mobile number. */
  mobile!: string

  static fromJson(json: unknown): UserAddress {
    return _$UserAddressFromJson(json)
  }

  toJson(): JsonObject {
    return _$UserAddressToJson(this)
  }
}
