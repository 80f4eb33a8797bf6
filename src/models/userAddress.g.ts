/*
 * Converts a delivery address between JSON and a UserAddress instance; the order model nests it as
 * userAddressDto.
 */
import { defineModel, number, text, type JsonObject } from './json_model'
import { UserAddress } from './userAddress'

/**
 * All ten fields are required, so an address with a missing or null countyName is refused.
 */
export const userAddressModel = defineModel('UserAddress', () => new UserAddress(), {
  id: number,
  userId: number,
  defaultSign: number,
  status: number,
  provinceName: text,
  cityName: text,
  countyName: text,
  address: text,
  contactName: text,
  mobile: text,
})

export function _$UserAddressFromJson(json: unknown): UserAddress {
  return userAddressModel.read(json)
}

export function _$UserAddressToJson(instance: UserAddress): JsonObject {
  return userAddressModel.write(instance)
}
