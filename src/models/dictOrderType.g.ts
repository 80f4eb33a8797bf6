/*
 * Ties the class to a declaration of two required keys: reading fails if either is missing or
 * null, writing if either is unset.
 */
import { defineModel, number, text, type JsonObject } from './json_model'
import { DictOrderType } from './dictOrderType'

export const dictOrderTypeModel = defineModel('DictOrderType', () => new DictOrderType(), {
  id: number,
  name: text,
})

export function _$DictOrderTypeFromJson(json: unknown): DictOrderType {
  return dictOrderTypeModel.read(json)
}

export function _$DictOrderTypeToJson(instance: DictOrderType): JsonObject {
  return dictOrderTypeModel.write(instance)
}
