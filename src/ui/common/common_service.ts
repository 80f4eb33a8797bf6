import { Http } from '@/http/http'
import { DictOrderType } from '@/models/dictOrderType'
import { DictSnowField } from '@/models/dictSnowField'
import { readList } from '@/models/json_model'

/** The server's dictionaries, read whole on every call: nothing is held between calls. */
export class CommonService {
  /** The order types, in the server's order. */
  async doListAllDictOrderTypeDtos(): Promise<DictOrderType[]> {
    const data = await Http.postJson('/dict/v1/listAllDictOrderTypeDtos', { data: {}, repeatable: true })
    return readList(data, DictOrderType)
  }

  /** The same request, sent now while its answer waits for `take` (see `Http.holdJson`). */
  holdListAllDictOrderTypeDtos(): { take(): Promise<DictOrderType[]> } {
    const held = Http.holdJson('/dict/v1/listAllDictOrderTypeDtos', { data: {}, repeatable: true })
    return { take: async () => readList(await held.take(), DictOrderType) }
  }

  /** The snow fields, in the server's order. */
  async doListAllDictSnowFieldDtos(): Promise<DictSnowField[]> {
    const data = await Http.postJson('/dict/v1/listAllDictSnowFieldDtos', { data: {}, repeatable: true })
    return readList(data, DictSnowField)
  }
}
