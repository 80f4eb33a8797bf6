// JSON of every model with every field set, as the server sends it. For tests
// only: each call returns a fresh object, so a test may change it freely.
import type { JsonObject } from '@/models/json_model'

/**
 * The base user, id 10001, which the order and chat fixtures reuse as seller. Its values are all
 * flat, so spreading it and overriding a field gives an independent copy.
 */
export const userJson = (): JsonObject => ({
  id: 10001,
  username: '13800000001',
  level: 1,
  status: 1,
  nickname: '雪友小王',
  gender: 1,
  avatarUrl: 'avatar/10001.png',
  token: 'tok-abc',
  lastLoginTime: 1700000000000,
  realName: '王小明',
  idNumber: '110101199001011234',
  verifyLevel: 1,
  wechatOpenid: 'openid-1',
  emptyPassword: 0,
})

export const userAddressJson = (): JsonObject => ({
  id: 31,
  userId: 10001,
  defaultSign: 1,
  status: 1,
  provinceName: '河北省',
  cityName: '张家口市',
  countyName: '崇礼区',
  address: '太子城路1号',
  contactName: '王小明',
  mobile: '13800000001',
})

/**
 * The amounts agree with each other: 1280.5 total less 500 withdrawn leaves the balance 780.5, and
 * 500 less the fee of 3 gives the net 497. Change them together.
 */
export const userIncomeJson = (): JsonObject => ({
  id: 41,
  userId: 10001,
  totalAmount: 1280.5,
  withdrawAmount: 500,
  withdrawNetAmount: 497,
  balance: 780.5,
  totalHandlingFee: 3,
})

export const userOrderCountJson = (): JsonObject => ({
  id: 51,
  userId: 10001,
  publishCount: 12,
  sellCount: 7,
  buyCount: 3,
})

export const userWithdrawAccountJson = (): JsonObject => ({
  id: 61,
  userId: 10001,
  platform: 2,
  defaultSign: 1,
  alipayAccount: 'wang@example.com',
  wechatNickname: '小王',
  wechatAvatarUrl: 'https://wx.example.com/a.png',
})

/**
 * The second account is a spread of a new call with id and platform overridden after it, so the
 * two entries are separate objects told apart by ids 61 and 62.
 */
export const userSummaryJson = (): JsonObject => ({
  user: userJson(),
  userOrderCount: userOrderCountJson(),
  userIncome: userIncomeJson(),
  userWithdrawAccounts: [userWithdrawAccountJson(), { ...userWithdrawAccountJson(), id: 62, platform: 1 }],
})

/**
 * The net amount is the withdrawal less its fee: 100 - 0.6 = 99.4. userWithdrawAccountId equals
 * the id of the nested account, 61.
 */
export const userWithdrawRecordJson = (): JsonObject => ({
  id: 71,
  userId: 10001,
  userWithdrawAccountId: 61,
  status: 3,
  withdrawAmount: 100,
  withdrawNetAmount: 99.4,
  handlingFee: 0.6,
  applyTime: 1700000000000,
  cancelTime: 1700000100000,
  completeTime: 1700000200000,
  userWithdrawAccountDto: userWithdrawAccountJson(),
})

/**
 * The openid equals wechatOpenid in userJson, while avatarUrl is a full address here and a
 * relative path there.
 */
export const wechatUserInfoJson = (): JsonObject => ({
  openid: 'openid-1',
  unionid: 'unionid-1',
  nickname: '小王',
  gender: 1,
  avatarUrl: 'https://wx.example.com/a.png',
  province: 'Beijing',
  city: 'Beijing',
  country: 'CN',
  privilege: 'chinaunicom',
})

/**
 * canUpgrade is 1, the one value for which RootController.checkUpgrade goes on to make an offer.
 */
export const appUpgradeJson = (): JsonObject => ({
  latestVersion: '1.0.4',
  upgradeDescription: '修复已知问题',
  downloadUrl: 'https://dl.example.com/app-1.0.4.apk',
  forceUpgrade: 0,
  canUpgrade: 1,
})

/**
 * orderPrice and the two amounts differ in scale: 99.5 * 100 = 9950. successTime is text with a
 * zone offset, whereas the other times are numbers in epoch milliseconds.
 */
export const orderPaymentJson = (): JsonObject => ({
  id: 81,
  orderId: 20001,
  orderNo: 'SN20231115001',
  sellerId: 10001,
  buyerId: 10002,
  tradeNo: 'T20231115001',
  status: 2,
  orderPrice: 99.5,
  prepayId: 'wx-prepay-1',
  transactionId: '4200000001',
  amount: 9950,
  payAmount: 9950,
  tradeType: 'APP',
  tradeState: 'SUCCESS',
  bankType: 'OTHERS',
  successTime: '2023-11-15T10:00:00+08:00',
  payerOpenid: 'openid-2',
  prepayTime: 1700000000000,
  payTime: 1700000060000,
  receiveTime: 1700090000000,
})

export const orderDeliveryJson = (): JsonObject => ({
  id: 91,
  orderId: 20001,
  orderNo: 'SN20231115001',
  sellerId: 10001,
  buyerId: 10002,
  type: 2,
  deliveryCompany: '顺丰速运',
  deliveryNo: 'SF1234567890',
})

/**
 * The ids point at the nested objects: address 31, payment 81, delivery 91, seller 10001, buyer
 * 10002. Price, prepayTime and payTime repeat the payment's values, so a change to one side must
 * be made on the other. The buyer's overrides follow the spread, or the seller's id and names
 * would win.
 */
export const orderJson = (): JsonObject => ({
  id: 20001,
  orderNo: 'SN20231115001',
  type: 1,
  title: '万龙滑雪场',
  snowFieldId: 3,
  price: 99.5,
  ticketPeriod: 2,
  ticketType: 1,
  ticketDelivery: 2,
  ticketUsageTimeType: 1,
  ticketUsageStartTime: 1700000000000,
  ticketUsageEndTime: 1700086400000,
  deadline: 1700086400000,
  contactType: 2,
  contact: '13800000001',
  remark: '周末可用',
  viewCount: 35,
  status: 9,
  sellerId: 10001,
  publishTime: 1699000000000,
  completeTime: 1700100000000,
  buyerId: 10002,
  userAddressId: 31,
  orderPaymentId: 81,
  prepayTime: 1700000000000,
  payTime: 1700000060000,
  orderDeliveryId: 91,
  imageUrls: ['order/1.png', 'order/2.png'],
  seller: userJson(),
  buyer: { ...userJson(), id: 10002, username: '13800000002', nickname: '买家' },
  userAddressDto: userAddressJson(),
  orderPaymentDto: orderPaymentJson(),
  orderDeliveryDto: orderDeliveryJson(),
})

/**
 * The buyer is also the latest sender, and the latest text and time are those of
 * orderChatMessageJson, whose orderChatId is this id, 101. Only the id is overridden in the buyer
 * and sender, so their other fields equal the seller's.
 */
export const orderChatJson = (): JsonObject => ({
  id: 101,
  orderId: 20001,
  orderType: 1,
  orderTitle: '万龙滑雪场',
  sellerId: 10001,
  buyerId: 10002,
  orderImageUrl: 'order/1.png',
  latestSenderId: 10002,
  latestSendTime: 1700000000000,
  latestContent: '还在吗？',
  seller: userJson(),
  buyer: { ...userJson(), id: 10002 },
  latestSender: { ...userJson(), id: 10002 },
  unReadMessageCount: 2,
})

export const orderChatMessageJson = (): JsonObject => ({
  id: 111,
  orderChatId: 101,
  orderId: 20001,
  senderId: 10002,
  sendTime: 1700000000000,
  content: '还在吗？',
  sender: { ...userJson(), id: 10002 },
})

export const dictOrderTypeJson = (): JsonObject => ({ id: 1, name: '雪票' })

/**
 * Id 3 is the snowFieldId of orderJson; the label key is displayName here, but name in the order
 * type.
 */
export const dictSnowFieldJson = (): JsonObject => ({ id: 3, displayName: '万龙滑雪场' })

/**
 * The timestamp is in seconds, 1700000000, where the other fixtures' numeric times are
 * milliseconds, 1700000000000.
 */
export const wechatPrepayResultJson = (): JsonObject => ({
  prepayId: 'wx-prepay-1',
  timestamp: 1700000000,
  nonce: 'n0nce',
  paySign: 'sig==',
})
