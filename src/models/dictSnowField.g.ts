/*
 * Reads and writes a dictionary entry through one two-key declaration; the class module imports
 * this one back, so an instance is created only during a read.
 */
import { defineModel, number, text, type JsonObject } from './json_model'
import { DictSnowField } from './dictSnowField'

export const dictSnowFieldModel = defineModel('DictSnowField', () => new DictSnowField(), {
  id: number,
  displayName: text,
})

export function _$DictSnowFieldFromJson(json: unknown): DictSnowField {
  return dictSnowFieldModel.read(json)
}

export function _$DictSnowFieldToJson(instance: DictSnowField): JsonObject {
  return dictSnowFieldModel.write(instance)
}
