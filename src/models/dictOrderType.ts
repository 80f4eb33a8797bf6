import type { JsonObject } from './json_model'
import { _$DictOrderTypeFromJson, _$DictOrderTypeToJson } from './dictOrderType.g'

/** An entry of the order-type dictionary. */
export class DictOrderType {
  /** Order type code, as in `Order.type`. */
  id!: number
  /** Shown on the filter buttons and type chips. */
  name!: string

  static fromJson(json: unknown): DictOrderType {
    return _$DictOrderTypeFromJson(json)
  }

  toJson(): JsonObject {
    return _$DictOrderTypeToJson(this)
  }
}
