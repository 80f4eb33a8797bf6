import { Http } from '@/http/http'
import { DictOrderType } from '@/models/dictOrderType'
import { DictSnowField } from '@/models/dictSnowField'
import { readList } from '@/models/json_model'

export const ORDER_TYPES_PATH = '/dict/v1/listAllDictOrderTypeDtos'
/** The order types' request body (it has no parameters). */
export const ORDER_TYPES_BODY = {}

/** The server's dictionaries, read whole on every call: nothing is held between calls. */
export class CommonService {
  /** The order types, in the server's order. */
  async doListAllDictOrderTypeDtos(): Promise<DictOrderType[]> {
    const data = await Http.postJson(ORDER_TYPES_PATH, { data: ORDER_TYPES_BODY, repeatable: true })
    return readList(data, DictOrderType)
  }

  /** The snow fields, in the server's order. */
  async doListAllDictSnowFieldDtos(): Promise<DictSnowField[]> {
    const data = await Http.postJson('/dict/v1/listAllDictSnowFieldDtos', { data: {}, repeatable: true })
    return readList(data, DictSnowField)
  }
}
