import type { JsonObject } from './json_model'
import { _$DictSnowFieldFromJson, _$DictSnowFieldToJson } from './dictSnowField.g'

/** An entry of the snow-field dictionary. */
export class DictSnowField {
  /** As in `Order.snowFieldId`. */
  id!: number
  /** Also the title of a ski-ticket order. */
  displayName!: string

  static fromJson(json: unknown): DictSnowField {
    return _$DictSnowFieldFromJson(json)
  }

  toJson(): JsonObject {
    return _$DictSnowFieldToJson(this)
  }
}
