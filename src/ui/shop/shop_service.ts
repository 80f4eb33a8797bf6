import { Http } from '@/http/http'
import { ModelReadError } from '@/models/json_model'

/** The information tab's endpoint; holds no state. */
export class ShopService {
  /** Address of the information picture as the server sends it; null when it has none. */
  async doQueryShopDataImage(): Promise<string | null> {
    const data = await Http.postJson('/shop/v1/queryShopDataImage', { data: {}, repeatable: true })
    if (data === null || data === undefined) return null
    if (typeof data !== 'string') throw new ModelReadError('shop picture address', '', 'is not a text')
    return data
  }
}
