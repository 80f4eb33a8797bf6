import { S } from '@/generated/l10n'
import { ContactType, OrderType } from '@/models/order_codes'
import { ValidatorHelper } from '@/ui/common/validator/validator_helper'

/** A WeChat id this long or longer is refused. */
const WECHAT_ID_LIMIT = 50

export const ZERO_PRICE_TEXT = '宝贝价格不能为0'

/** What the publish check looks at. */
export interface PublishForm {
  orderType: number
  /** The title field as typed. */
  title: string
  snowFieldName: string | undefined
  price: number
  contactType: number
  /** The contact field as typed. */
  contact: string
}

/**
 * The first problem of the form as the toast that tells it, or undefined when it may be sent.
 * A title of blanks only counts as empty: it would go out as an empty title.
 */
export function publishFormProblem(form: PublishForm): string | undefined {
  const s = S.current
  if (form.orderType !== OrderType.ticket && form.title.trim() === '') return s.errorCode_2002022
  if (form.orderType === OrderType.ticket && !form.snowFieldName) return s.errorCode_2002021
  if (!(form.price >= 0)) return s.errorCode_200203
  if (form.price === 0) return ZERO_PRICE_TEXT
  const contact = form.contact.trim()
  if (form.contactType === ContactType.mobile) {
    if (contact === '') return s.errorCode_2002281
    if (!ValidatorHelper.validateMobile(contact, '86')) return s.errorCode_2002282
  }
  if (form.contactType === ContactType.wechat) {
    if (contact === '') return s.errorCode_2002283
    if (contact.length >= WECHAT_ID_LIMIT) return s.errorCode_2002284
  }
  return undefined
}
