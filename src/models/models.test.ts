// Every model against its declared field list: keys and their order, which
// fields are required, and that a full reply reads and writes back unchanged.
import { describe, expect, it } from 'vitest'
import type { JsonObject } from './json_model'
import { ModelReadError } from './json_model'
import * as fx from '../../tests/model_fixtures'
import { AppUpgrade } from './appUpgrade'
import { DictOrderType } from './dictOrderType'
import { DictSnowField } from './dictSnowField'
import { Order } from './order'
import { OrderChat } from './orderChat'
import { OrderChatMessage } from './orderChatMessage'
import { OrderDelivery } from './orderDelivery'
import { OrderPayment } from './orderPayment'
import { User } from './user'
import { UserAddress } from './userAddress'
import { UserIncome } from './userIncome'
import { UserOrderCount } from './userOrderCount'
import { UserSummary } from './userSummary'
import { UserWithdrawAccount } from './userWithdrawAccount'
import { UserWithdrawRecord } from './userWithdrawRecord'
import { WechatPrepayResult } from './wechatPrepayResult'
import { WechatUserInfo } from './wechatUserInfo'

/**
 * The shape the rows share: a constructor without arguments and a static `fromJson`. The
 * constructor is typed as returning plain `object`, so the empty-instance test has to cast before
 * it can call `toJson`.
 */
interface ModelClass {
  new (): object
  fromJson(json: unknown): { toJson(): JsonObject }
}

// Keys in declaration order; a trailing "?" marks an optional field.
const table: [string, ModelClass, () => JsonObject, string][] = [
  ['User', User, fx.userJson,
    'id username level status nickname gender? avatarUrl? token? lastLoginTime? realName? idNumber? verifyLevel wechatOpenid? emptyPassword?'],
  ['UserAddress', UserAddress, fx.userAddressJson,
    'id userId defaultSign status provinceName cityName countyName address contactName mobile'],
  ['UserSummary', UserSummary, fx.userSummaryJson, 'user userOrderCount userIncome userWithdrawAccounts?'],
  ['UserIncome', UserIncome, fx.userIncomeJson,
    'id userId totalAmount withdrawAmount withdrawNetAmount balance totalHandlingFee'],
  ['UserOrderCount', UserOrderCount, fx.userOrderCountJson, 'id userId publishCount sellCount buyCount'],
  ['UserWithdrawAccount', UserWithdrawAccount, fx.userWithdrawAccountJson,
    'id userId platform defaultSign alipayAccount? wechatNickname? wechatAvatarUrl?'],
  ['UserWithdrawRecord', UserWithdrawRecord, fx.userWithdrawRecordJson,
    'id userId userWithdrawAccountId status withdrawAmount withdrawNetAmount handlingFee applyTime cancelTime? completeTime? userWithdrawAccountDto?'],
  ['WechatUserInfo', WechatUserInfo, fx.wechatUserInfoJson,
    'openid unionid nickname gender? avatarUrl? province? city? country? privilege?'],
  ['AppUpgrade', AppUpgrade, fx.appUpgradeJson,
    'latestVersion? upgradeDescription? downloadUrl? forceUpgrade? canUpgrade'],
  ['Order', Order, fx.orderJson,
    'id orderNo type title snowFieldId? price ticketPeriod? ticketType ticketDelivery ticketUsageTimeType? ' +
      'ticketUsageStartTime? ticketUsageEndTime? deadline? contactType? contact? remark? viewCount status sellerId ' +
      'publishTime completeTime? buyerId? userAddressId? orderPaymentId? prepayTime? payTime? orderDeliveryId? ' +
      'imageUrls? seller buyer? userAddressDto? orderPaymentDto? orderDeliveryDto?'],
  ['OrderPayment', OrderPayment, fx.orderPaymentJson,
    'id orderId orderNo sellerId buyerId tradeNo status orderPrice prepayId transactionId? amount? payAmount? ' +
      'tradeType? tradeState? bankType? successTime? payerOpenid? prepayTime payTime? receiveTime?'],
  ['OrderDelivery', OrderDelivery, fx.orderDeliveryJson,
    'id orderId orderNo sellerId buyerId type deliveryCompany? deliveryNo?'],
  ['OrderChat', OrderChat, fx.orderChatJson,
    'id orderId orderType orderTitle sellerId buyerId orderImageUrl? latestSenderId latestSendTime latestContent ' +
      'seller buyer latestSender unReadMessageCount?'],
  ['OrderChatMessage', OrderChatMessage, fx.orderChatMessageJson,
    'id orderChatId orderId senderId sendTime content sender'],
  ['DictOrderType', DictOrderType, fx.dictOrderTypeJson, 'id name'],
  ['DictSnowField', DictSnowField, fx.dictSnowFieldJson, 'id displayName'],
  ['WechatPrepayResult', WechatPrepayResult, fx.wechatPrepayResultJson, 'prepayId timestamp nonce paySign'],
]

// Runs the whole suite once per row, with the row's four elements as arguments and the first as
// the title. `fixture` is a function, not an object: each test calls it for its own JSON, which it
// then deletes from or overwrites.
describe.each(table)('%s', (_name, Model, fixture, declared) => {
  // Splits on single spaces, so row strings joined with `+` need the space at the end of each
  // piece. "gender?" becomes key `gender`, optional true; "id" becomes key `id`, optional false.
  const fields = declared.split(' ').map((word) => ({ key: word.replace('?', ''), optional: word.endsWith('?') }))
  const keys = fields.map((field) => field.key)
  // Filtering keeps the declared order, which the empty-instance test relies on when it takes the
  // first entry.
  const required = fields.filter((field) => !field.optional).map((field) => field.key)
  const optionals = fields.filter((field) => field.optional).map((field) => field.key)

  it('reads a full reply into an instance and writes it back unchanged, keys in declared order', () => {
    const model = Model.fromJson(fixture())
    expect(model).toBeInstanceOf(Model)
    const json = model.toJson()
    // Array equality is order-sensitive, so this pins the key order; the object comparison that
    // follows ignores order.
    expect(Object.keys(json)).toEqual(keys)
    expect(json).toEqual(fixture())
  })

  it('reads a reply of only the required fields and writes null for the rest', () => {
    const json = fixture()
    for (const key of optionals) delete json[key]
    const model = Model.fromJson(json) as Record<string, unknown>
    // Holds whether the property is missing or set to undefined; a null left on the instance would
    // fail.
    for (const key of optionals) expect(model[key]).toBeUndefined()
    const written = (model as { toJson(): JsonObject }).toJson()
    // An absent optional keeps its key and its place in the output, so the key list is the same as
    // for a full reply.
    expect(Object.keys(written)).toEqual(keys)
    for (const key of optionals) expect(written[key]).toBeNull()
  })

  it.each(required)('fails without required %s', (key) => {
    const json = fixture()
    delete json[key]
    // The error has to name the missing key itself as its path, so a failure on some other field
    // does not pass.
    expect(() => Model.fromJson(json)).toThrow(expect.objectContaining({ name: 'ModelReadError', path: key }))
    // A null in a required field counts as missing too; this half checks the error class but not
    // the path.
    json[key] = null
    expect(() => Model.fromJson(json)).toThrow(ModelReadError)
  })

  // Rows without a "?" field, such as `DictOrderType`, register no test here.
  if (optionals.length > 0) {
    it.each(optionals)('reads optional %s sent as null as no value', (key) => {
      const json = fixture()
      json[key] = null
      // Null reads as undefined, and the writer turns undefined back into null, so code using a
      // model has one "no value" to check for.
      expect((Model.fromJson(json) as Record<string, unknown>)[key]).toBeUndefined()
    })
  }

  it('cannot be written while empty', () => {
    const empty = new Model() as { toJson(): JsonObject }
    // The `!` on model fields is erased at compile time, so a new instance holds no required
    // values. The writer must stop at the first required field in declared order, passing over
    // unset optionals: for `AppUpgrade` that is `canUpgrade`, after four optional fields.
    expect(() => empty.toJson()).toThrow(expect.objectContaining({ name: 'ModelWriteError', path: required[0] }))
  })
})
