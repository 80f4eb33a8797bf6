// In-memory data of the fake marketplace, seeded with demo content; `resetDb()` restores the seed.
export type Json = Record<string, unknown>

/**
 * A user row as the fake stores it. Extending `Json` lets a row carry further keys of type
 * unknown, while the named ones keep their types. `lastLoginTime` is in epoch milliseconds.
 */
export interface FakeUser extends Json {
  id: number
  username: string
  level: number
  status: number
  nickname: string
  gender?: number
  avatarUrl?: string | null
  lastLoginTime?: number
  realName?: string | null
  idNumber?: string | null
  verifyLevel: number
  wechatOpenid?: string | null
  emptyPassword?: number
}

/**
 * An order row as stored, before `orderJson` shapes it for a viewer, so `buyerId` is present here
 * even where a third party must not see it. Times are epoch milliseconds. The statuses the tests
 * work with are 1 expired, 5 on sale, 6 awaiting payment confirmation, 7 paid, 8 shipped and 9
 * completed.
 */
export interface FakeOrder extends Json {
  id: number
  orderNo: string
  type: number
  title: string
  snowFieldId?: number | null
  price: number
  ticketPeriod?: number | null
  ticketType: number
  ticketDelivery: number
  ticketUsageTimeType?: number | null
  ticketUsageStartTime?: number | null
  ticketUsageEndTime?: number | null
  deadline?: number | null
  contactType?: number | null
  contact?: string | null
  remark?: string | null
  viewCount: number
  status: number
  sellerId: number
  publishTime: number
  completeTime?: number | null
  buyerId?: number | null
  userAddressId?: number | null
  orderPaymentId?: number | null
  prepayTime?: number | null
  payTime?: number | null
  orderDeliveryId?: number | null
  imageUrls?: string[] | null
}

/**
 * In milliseconds, so it can be added directly to `Date.now()` values.
 */
export const DAY = 24 * 3600 * 1000
const HOUR = 3600 * 1000

/**
 * Seeds refer to these by id, not by position: the ids jump from 3 to 9. `resetDb` does not
 * restore this list, which is why the dictionary endpoint hands out copies.
 */
export const orderTypes = [
  { id: 1, name: '雪票' },
  { id: 2, name: '酒店' },
  { id: 3, name: '住滑' },
  { id: 9, name: '其他' },
]

/**
 * Type 1 seeds use the `displayName` of their field as title, so a name changed here has to be
 * changed in `seeds` as well.
 */
export const snowFields = [
  { id: 1, displayName: '河北-崇礼-万龙滑雪场' },
  { id: 2, displayName: '河北-崇礼-云顶滑雪公园' },
  { id: 3, displayName: '河北-崇礼-太舞滑雪小镇' },
  { id: 4, displayName: '河北-崇礼-富龙滑雪场' },
  { id: 5, displayName: '吉林-吉林市-北大湖滑雪度假区' },
  { id: 6, displayName: '吉林-吉林市-松花湖滑雪场' },
  { id: 7, displayName: '北京-密云-南山滑雪场' },
  { id: 8, displayName: '新疆-阿勒泰-将军山滑雪场' },
  { id: 9, displayName: '新疆-富蕴-可可托海国际滑雪场' },
  { id: 10, displayName: '黑龙江-尚志-亚布力滑雪旅游度假区' },
]

/**
 * Creates new row objects on each call, so edits made to a user are gone after a reset. Login
 * times are relative to the moment of seeding, which keeps the demo looking recent.
 */
function seedUsers(now: number): FakeUser[] {
  return [
    { id: 1001, username: '13800000001', level: 2, status: 1, nickname: '粉雪猎人', gender: 1, avatarUrl: 'avatar-1.svg', lastLoginTime: now - 2 * HOUR, realName: null, idNumber: null, verifyLevel: 0, wechatOpenid: 'o-demo-1001', emptyPassword: 1 },
    { id: 1002, username: '13800000002', level: 1, status: 1, nickname: '崇礼小白', gender: 2, avatarUrl: 'avatar-2.svg', lastLoginTime: now - DAY, realName: null, idNumber: null, verifyLevel: 0, wechatOpenid: 'o-demo-1002', emptyPassword: 1 },
    { id: 1003, username: '13800000003', level: 3, status: 1, nickname: '北大湖老炮', gender: 1, avatarUrl: 'avatar-3.svg', lastLoginTime: now - 3 * DAY, realName: '王雪峰', idNumber: '220202199001011234', verifyLevel: 1, wechatOpenid: 'o-demo-1003', emptyPassword: 1 },
    { id: 1004, username: '13800000004', level: 1, status: 1, nickname: '单板少女', gender: 2, avatarUrl: 'avatar-4.svg', lastLoginTime: now - 5 * HOUR, realName: null, idNumber: null, verifyLevel: 0, wechatOpenid: null, emptyPassword: 1 },
    { id: 1005, username: '13800000005', level: 2, status: 1, nickname: '刻滑练习生', gender: 1, avatarUrl: 'avatar-5.svg', lastLoginTime: now - 7 * DAY, realName: null, idNumber: null, verifyLevel: 0, wechatOpenid: 'o-demo-1005', emptyPassword: 1 },
  ]
}

/**
 * Short form of an order, from which `seedOrders` fills in ids, times and nulls. In the seeds,
 * `snowFieldId` and `ticketPeriod` go with type 1, and `contact` goes with contact types 2 and 3.
 */
interface Seed {
  type: number
  title: string
  snowFieldId?: number
  price: number
  ticketPeriod?: number
  ticketType: number
  ticketDelivery: number
  contactType: number
  contact?: string
  remark?: string
  /**
   * Left out for an order on sale; `seedOrders` then uses 5.
   */
  status?: number
  sellerId: number
  buyerId?: number
  /**
   * Milliseconds between publishing and the moment of seeding.
   */
  age: number
  images: string[]
  usageInDays?: number
}

/**
 * The position in this array decides the order id: the first entry becomes 50001 and the
 * nineteenth 50019. Tests name orders such as 50002, 50005 and 50017 directly, so add new entries
 * at the end; one inserted earlier would shift the ids after it. Entries run from newest to
 * oldest.
 */
const seeds: Seed[] = [
  { type: 1, title: '河北-崇礼-万龙滑雪场', snowFieldId: 1, price: 158, ticketPeriod: 2, ticketType: 1, ticketDelivery: 3, contactType: 1, remark: '周末全天票，临时加班去不了，原价转让不如低价出', sellerId: 1001, age: 0.2 * HOUR, images: ['snow-1.svg', 'snow-2.svg'] },
  { type: 1, title: '河北-崇礼-云顶滑雪公园', snowFieldId: 2, price: 460, ticketPeriod: 4, ticketType: 2, ticketDelivery: 2, contactType: 2, contact: '13800000002', remark: '三日卡，还剩两天可用，可快递', sellerId: 1002, age: 1.5 * HOUR, images: ['card-1.svg'] },
  { type: 2, title: '太舞小镇 凯悦酒店 大床房 1晚', price: 880, ticketType: 3, ticketDelivery: 3, contactType: 1, remark: '12月30日入住，含双早，行程变更转出', sellerId: 1003, age: 3 * HOUR, images: ['hotel-1.svg', 'hotel-2.svg', 'snow-3.svg'] },
  { type: 3, title: '北大湖 两晚住宿+两天雪票 套餐', price: 1680, ticketType: 1, ticketDelivery: 3, contactType: 3, contact: 'beidahu_ski', remark: '两人份，含接送机', sellerId: 1003, age: 6 * HOUR, images: ['hotel-3.svg', 'snow-5.svg'] },
  { type: 1, title: '北京-密云-南山滑雪场', snowFieldId: 7, price: 120, ticketPeriod: 1, ticketType: 1, ticketDelivery: 3, contactType: 1, remark: '夜场票，今晚可用', sellerId: 1004, age: 10 * HOUR, images: ['snow-4.svg'] },
  { type: 9, title: '九成新 头盔+雪镜 一套', price: 299, ticketType: 3, ticketDelivery: 1, contactType: 2, contact: '13800000005', remark: '只戴过两次，北京可面交', sellerId: 1005, age: 1 * DAY, images: ['card-2.svg'] },
  { type: 1, title: '吉林-吉林市-松花湖滑雪场', snowFieldId: 6, price: 199, ticketPeriod: 2, ticketType: 1, ticketDelivery: 3, contactType: 1, sellerId: 1002, age: 1.2 * DAY, images: ['snow-6.svg'] },
  { type: 2, title: '崇礼 云顶大酒店 标间 2晚', price: 1299.5, ticketType: 3, ticketDelivery: 3, contactType: 1, remark: '元旦期间，可改名', sellerId: 1001, age: 2 * DAY, images: ['hotel-4.svg'] },
  { type: 1, title: '新疆-阿勒泰-将军山滑雪场', snowFieldId: 8, price: 260, ticketPeriod: 3, ticketType: 3, ticketDelivery: 3, contactType: 1, remark: '兑换券，有效期到三月底', sellerId: 1005, age: 2.5 * DAY, images: ['snow-2.svg', 'card-3.svg'] },
  { type: 3, title: '亚布力 住滑三日游', price: 2380, ticketType: 1, ticketDelivery: 3, contactType: 1, remark: '含三晚住宿和三天雪票', sellerId: 1004, age: 3 * DAY, images: ['snow-3.svg', 'hotel-2.svg'] },
  { type: 1, title: '河北-崇礼-富龙滑雪场', snowFieldId: 4, price: 99, ticketPeriod: 1, ticketType: 1, ticketDelivery: 3, contactType: 1, remark: '半天票', sellerId: 1003, age: 4 * DAY, images: ['snow-1.svg'] },
  { type: 9, title: '单板固定器 L码', price: 450, ticketType: 3, ticketDelivery: 2, contactType: 1, remark: '包邮，附送螺丝', sellerId: 1002, age: 5 * DAY, images: ['card-4.svg'] },
  { type: 1, title: '新疆-富蕴-可可托海国际滑雪场', snowFieldId: 9, price: 388, ticketPeriod: 4, ticketType: 2, ticketDelivery: 2, contactType: 1, remark: '季卡转让，支持验卡', sellerId: 1001, age: 6 * DAY, images: ['card-1.svg', 'snow-5.svg'] },
  { type: 2, title: '松花湖 万达嘉华 亲子房', price: 760, ticketType: 3, ticketDelivery: 3, contactType: 1, sellerId: 1005, age: 8 * DAY, images: ['hotel-1.svg'] },
  { type: 1, title: '吉林-吉林市-北大湖滑雪度假区', snowFieldId: 5, price: 320, ticketPeriod: 2, ticketType: 1, ticketDelivery: 3, contactType: 1, remark: '<b>全天票</b> 周日可用', sellerId: 1004, age: 9 * DAY, images: ['snow-6.svg', 'snow-4.svg'] },
  { type: 1, title: '河北-崇礼-太舞滑雪小镇', snowFieldId: 3, price: 180, ticketPeriod: 2, ticketType: 1, ticketDelivery: 3, contactType: 1, sellerId: 1005, age: 10 * DAY, images: ['snow-3.svg'] },
  // Orders already being traded: a third party sees them without a buyer.
  { type: 1, title: '河北-崇礼-万龙滑雪场', snowFieldId: 1, price: 210, ticketPeriod: 2, ticketType: 1, ticketDelivery: 3, contactType: 1, remark: '已售出', status: 7, sellerId: 1002, buyerId: 1001, age: 11 * DAY, images: ['snow-2.svg'] },
  { type: 2, title: '万龙 度假酒店 套房', price: 1500, ticketType: 3, ticketDelivery: 3, contactType: 1, status: 9, sellerId: 1001, buyerId: 1003, age: 12 * DAY, images: ['hotel-3.svg'] },
  { type: 1, title: '北京-密云-南山滑雪场', snowFieldId: 7, price: 80, ticketPeriod: 1, ticketType: 1, ticketDelivery: 3, contactType: 1, status: 1, sellerId: 1001, age: 20 * DAY, images: ['snow-4.svg'] },
]

function seedOrders(now: number): FakeOrder[] {
  return seeds.map((s, i) => {
    const id = 50001 + i
    // Ages such as 0.2 * HOUR are products of fractions, so the result is rounded to whole
    // milliseconds.
    const publishTime = Math.round(now - s.age)
    // Spreads the usage ranges over five start days, from yesterday (i = 0) to three days ahead (i
    // = 4), and then starts again. Each range begins at local midnight and ends one millisecond
    // before midnight three days later, so seeds usable today exist whenever the fake is started.
    const start = new Date(now + ((i % 5) - 1) * DAY)
    start.setHours(0, 0, 0, 0)
    // For i = 0 the order number is `YD202612010001`: 20261201 plus i, then the last four digits
    // of the id. View counts fall between 12 and 251. Payment times follow from the status: from 6
    // on an order has a prepay time, from 7 on a pay time one minute later. `imageUrls` is the
    // seed's own array, so replace it on an order instead of changing it in place, or the change
    // would outlive a reset.
    return {
      id,
      orderNo: `YD${20261201 + i}${String(id).slice(-4)}`,
      type: s.type,
      title: s.title,
      snowFieldId: s.snowFieldId ?? null,
      price: s.price,
      ticketPeriod: s.ticketPeriod ?? null,
      ticketType: s.ticketType,
      ticketDelivery: s.ticketDelivery,
      ticketUsageTimeType: 1,
      ticketUsageStartTime: start.getTime(),
      ticketUsageEndTime: start.getTime() + 3 * DAY - 1,
      deadline: start.getTime() + 3 * DAY - 1,
      contactType: s.contactType,
      contact: s.contact ?? null,
      remark: s.remark ?? null,
      viewCount: 12 + ((i * 37) % 240),
      status: s.status ?? 5,
      sellerId: s.sellerId,
      publishTime,
      completeTime: s.status === 9 ? publishTime + DAY : null,
      buyerId: s.buyerId ?? null,
      userAddressId: null,
      orderPaymentId: null,
      prepayTime: s.status && s.status >= 6 ? publishTime + HOUR : null,
      payTime: s.status && s.status >= 7 ? publishTime + HOUR + 60000 : null,
      orderDeliveryId: null,
      imageUrls: s.images,
    }
  })
}

interface Db {
  /**
   * The moment of seeding, not a running clock; the usage date tests count their days from it.
   */
  now: number
  users: FakeUser[]
  /** token → user id */
  tokens: Map<string, number>
  orders: FakeOrder[]
  /** Extra per-domain tables that the endpoint files keep (addresses, chats, payments, ...). */
  tables: Map<string, unknown[]>
  /**
   * Starts at 90001, well above the seeded order ids.
   */
  nextId: number
  /**
   * User id to unread message total. It is a stored number, so code that adds or reads messages
   * has to keep it in step.
   */
  unread: Map<number, number>
}

/**
 * Takes the time once, so that users and orders share one reference moment. The demo tokens come
 * from the seeded ids, for example `tk-demo-1001`.
 */
function seed(): Db {
  const now = Date.now()
  return {
    now,
    users: seedUsers(now),
    // Fixed tokens so tests and the demo can start logged in as a seeded user.
    tokens: new Map(seedUsers(now).map((u) => [`tk-demo-${u.id}`, u.id])),
    orders: seedOrders(now),
    tables: new Map(),
    nextId: 90001,
    unread: new Map([[1001, 3]]),
  }
}

/**
 * Replaced as a whole by `resetDb`, which is why other modules go through the getters of `db`.
 */
let state: Db = seed()
const resetHooks: Array<() => void> = []

export const db = {
  // A getter, so an importer sees the new state after a reset. Do not hold on to the returned
  // object, or to the arrays in it, across a reset.
  get state(): Db {
    return state
  },
  get users() {
    return state.users
  },
  get orders() {
    return state.orders
  },
  // Returns the current number and then advances it, so the first call after a reset gives 90001.
  nextId(): number {
    return state.nextId++
  },
  // Null or undefined, as for an order without a buyer, finds nobody.
  user(id: number | null | undefined): FakeUser | undefined {
    return state.users.find((u) => u.id === id)
  },
  // Strict comparison: an id sent as the text '50001' finds nothing.
  order(id: unknown): FakeOrder | undefined {
    return state.orders.find((o) => o.id === id)
  },
  /** A per-domain table, made empty on first use and at every reset. */
  table<T>(name: string): T[] {
    // The stored array itself is returned, so a push by the caller is kept. `T` is the caller's
    // claim about the rows and is not checked.
    let t = state.tables.get(name)
    if (!t) state.tables.set(name, (t = []))
    return t as T[]
  },
  unreadTotal(userId: number): number {
    return state.unread.get(userId) ?? 0
  },
  setUnreadTotal(userId: number, n: number): void {
    state.unread.set(userId, n)
  },
  // Hooks stay registered for later resets, so register once per module, not once per test.
  onReset(hook: () => void): void {
    resetHooks.push(hook)
  },
}

export function resetDb(): void {
  // The new state must be in place before the hooks run, so that what they write lands in it and
  // not in the discarded one.
  state = seed()
  for (const hook of resetHooks) hook()
}
