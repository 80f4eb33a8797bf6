// The shared reader and writer, exercised through real models.
import { describe, expect, it } from 'vitest'
import type { JsonObject } from './json_model'
import { ModelReadError, ModelWriteError, readList, readModelList } from './json_model'
import { orderChatJson, orderJson, userJson, userSummaryJson, wechatPrepayResultJson, wechatUserInfoJson } from '../../tests/model_fixtures'
import { AppUpgrade } from './appUpgrade'
import { Order } from './order'
import { OrderChat } from './orderChat'
import { OrderPayment } from './orderPayment'
import { User } from './user'
import { UserAddress } from './userAddress'
import { UserSummary } from './userSummary'
import { UserWithdrawAccount } from './userWithdrawAccount'
import { WechatPrepayResult } from './wechatPrepayResult'
import { WechatUserInfo } from './wechatUserInfo'

/**
 * Runs the JSON reader and writer end to end: a fixture is altered in one spot, read through a
 * model's `fromJson`, and checked by the error path, the values held, or the JSON that `toJson`
 * writes back. Failing reads go through `readError`, which hands back the caught error so that its
 * path or message can be compared. The fixtures come from functions and are edited in place, so a
 * case builds its own input before changing it. The last group covers the list readers, which put
 * an element's index in front of the path reported from inside that element.
 */
type Json = Record<string, unknown>

/**
 * Edits the object it is given and returns that same object, so pass a freshly built fixture and
 * not one that another check still uses. The return value of `edit` is ignored, which lets callers
 * write a bare `delete` or assignment as the callback.
 */
function change(json: JsonObject, edit: (json: Json) => void): JsonObject {
  edit(json as Json)
  return json
}

/**
 * Turns an expected failure into a value to inspect. An error of another class fails the assertion
 * in the catch block, so a crash inside the reader is not taken for a refused field.
 */
function readError(read: () => unknown): ModelReadError {
  try {
    read()
  } catch (error) {
    expect(error).toBeInstanceOf(ModelReadError)
    return error as ModelReadError
  }
  // Stands after the try block: thrown inside it, this error would be caught above and reported as
  // a wrong error class instead of a read that went through.
  throw new Error('the read succeeded')
}

describe('reading fails on the first bad field, naming its path', () => {
  // 2^53 is the first integer past the safe range: 2^53 + 1 rounds to the same double, so an id of
  // this size may already stand for another one. The reader must refuse it with either sign, while
  // 2^53 − 1 is accepted further down.
  const unsafe = 2 ** 53
  // Each row gives a title, a reader, a function building the bad JSON, and the expected path. The
  // readers are passed as bare functions and called without their class, so a `fromJson` listed
  // here must not depend on `this`.
  it.each<[string, (json: unknown) => unknown, () => unknown, string]>([
    ['User without nickname', User.fromJson, () => change(userJson(), (j) => delete j.nickname), 'nickname'],
    ['User with nickname null', User.fromJson, () => change(userJson(), (j) => (j.nickname = null)), 'nickname'],
    ['User with status as a text', User.fromJson, () => change(userJson(), (j) => (j.status = '1')), 'status'],
    ['User with id as a boolean', User.fromJson, () => change(userJson(), (j) => (j.id = true)), 'id'],
    ['User with username as a number', User.fromJson, () => change(userJson(), (j) => (j.username = 138)), 'username'],
    ['User with an optional text as a number', User.fromJson, () => change(userJson(), (j) => (j.avatarUrl = 1)), 'avatarUrl'],
    ['User with an optional number as a boolean', User.fromJson, () => change(userJson(), (j) => (j.gender = false)), 'gender'],
    ['User with id 2^53', User.fromJson, () => change(userJson(), (j) => (j.id = unsafe)), 'id'],
    ['User with id -(2^53)', User.fromJson, () => change(userJson(), (j) => (j.id = -unsafe)), 'id'],
    ['User with optional lastLoginTime 1e300', User.fromJson, () => change(userJson(), (j) => (j.lastLoginTime = 1e300)), 'lastLoginTime'],
    ['User with two bad fields: the first declared one', User.fromJson,
      () => change(userJson(), (j) => ((j.verifyLevel = 'x'), (j.level = 'x'))), 'level'],
    ['Order with price as a text', Order.fromJson, () => change(orderJson(), (j) => (j.price = '100')), 'price'],
    ['Order with seller null', Order.fromJson, () => change(orderJson(), (j) => (j.seller = null)), 'seller'],
    ['Order with seller a list', Order.fromJson, () => change(orderJson(), (j) => (j.seller = [])), 'seller'],
    ['Order with seller a text', Order.fromJson, () => change(orderJson(), (j) => (j.seller = 'x')), 'seller'],
    ['Order with a seller lacking id', Order.fromJson,
      () => change(orderJson(), (j) => delete (j.seller as Json).id), 'seller.id'],
    ['Order with an optional buyer that is not a user', Order.fromJson,
      () => change(orderJson(), (j) => (j.buyer = {})), 'buyer.id'],
    ['Order with an optional buyer a list', Order.fromJson, () => change(orderJson(), (j) => (j.buyer = [userJson()])), 'buyer'],
    ['Order with a payment lacking prepayTime', Order.fromJson,
      () => change(orderJson(), (j) => delete (j.orderPaymentDto as Json).prepayTime), 'orderPaymentDto.prepayTime'],
    ['Order with a number among its image texts', Order.fromJson,
      () => change(orderJson(), (j) => (j.imageUrls = ['a', 'b', 3])), 'imageUrls[2]'],
    ['Order with imageUrls a text', Order.fromJson, () => change(orderJson(), (j) => (j.imageUrls = 'a')), 'imageUrls'],
    ['OrderChat with latestSender null', OrderChat.fromJson,
      () => change(orderChatJson(), (j) => (j.latestSender = null)), 'latestSender'],
    ['UserSummary with an account lacking platform', UserSummary.fromJson,
      () => change(userSummaryJson(), (j) => delete (j.userWithdrawAccounts as Json[])[1].platform),
      'userWithdrawAccounts[1].platform'],
    ['UserSummary with a null account', UserSummary.fromJson,
      () => change(userSummaryJson(), (j) => (j.userWithdrawAccounts = [null])), 'userWithdrawAccounts[0]'],
    ['UserSummary with accounts an object', UserSummary.fromJson,
      () => change(userSummaryJson(), (j) => (j.userWithdrawAccounts = {})), 'userWithdrawAccounts'],
    ['UserSummary with a user lacking verifyLevel', UserSummary.fromJson,
      () => change(userSummaryJson(), (j) => delete (j.user as Json).verifyLevel), 'user.verifyLevel'],
    ['WechatUserInfo with privilege a list', WechatUserInfo.fromJson,
      () => change(wechatUserInfoJson(), (j) => (j.privilege = ['a'])), 'privilege'],
    ['WechatPrepayResult with timestamp a text', WechatPrepayResult.fromJson,
      () => change(wechatPrepayResultJson(), (j) => (j.timestamp = '1700000000')), 'timestamp'],
    ['AppUpgrade from an empty object', AppUpgrade.fromJson, () => ({}), 'canUpgrade'],
    ['a model from null', User.fromJson, () => null, ''],
    ['a model from a list', User.fromJson, () => [userJson()], ''],
    ['a model from a text', User.fromJson, () => '{}', ''],
  ])('%s', (_name, read, json, path) => {
    // The path is compared whole. A name is joined with a dot and a list index in brackets, so a
    // bad third image gives `imageUrls[2]`, and '' means the value itself was refused. With two
    // bad fields the declared order decides, not the order of the edits: `level` is reported
    // although `verifyLevel` was spoilt first.
    expect(readError(() => read(json())).path).toBe(path)
  })

  // Uses a number where a text belongs, with digits easy to find in a message. valibot's default
  // messages quote the received value, so a field schema declared without its own message would
  // break this case. The model named is the outer one being read, with the nested place left to
  // the path.
  it('names the model and the path but never the value', () => {
    const error = readError(() => Order.fromJson(change(orderJson(), (j) => ((j.seller as Json).token = 987654321))))
    expect(error.message).toContain('Order')
    expect(error.message).toContain('"seller.token"')
    expect(error.message).not.toContain('987654321')
  })
})

describe('reading what is allowed', () => {
  // A missing key and an explicit null must end alike. `fill` skips both, so the field keeps the
  // undefined of the new instance and callers need only one check.
  it('gives no value for optional fields that are missing or null', () => {
    const json = change(userJson(), (j) => {
      delete j.avatarUrl
      delete j.token
      j.wechatOpenid = null
    })
    const user = User.fromJson(json)
    expect([user.avatarUrl, user.token, user.wechatOpenid]).toEqual([undefined, undefined, undefined])
    expect(user.nickname).toBe('雪友小王')
  })

  it('reads an order whose optional nested models are null', () => {
    const order = Order.fromJson(
      change(orderJson(), (j) => {
        // The chain sets all four optional models to null at once; the required `seller` stays, or
        // the read would fail.
        j.buyer = j.userAddressDto = j.orderPaymentDto = j.orderDeliveryDto = null
      }),
    )
    expect([order.buyer, order.userAddressDto, order.orderPaymentDto, order.orderDeliveryDto]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
  })

  // An empty list has to stay a list: only a missing or null value may become undefined.
  it.each<[string, unknown, unknown]>([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['empty', [], []],
    ['filled', ['a', 'b'], ['a', 'b']],
  ])('reads imageUrls %s', (_name, value, expected) => {
    // An undefined row value stands for an absent key, so the key is deleted; JSON itself has no
    // undefined.
    const json = change(orderJson(), (j) => (value === undefined ? delete j.imageUrls : (j.imageUrls = value)))
    expect(Order.fromJson(json).imageUrls).toEqual(expected)
  })

  it.each<[string, unknown, number | undefined]>([
    ['null', null, undefined],
    ['empty', [], 0],
  ])('reads a summary with accounts %s', (_name, value, length) => {
    const summary = UserSummary.fromJson(change(userSummaryJson(), (j) => (j.userWithdrawAccounts = value)))
    // The optional chaining keeps the two rows apart: no list gives undefined, an empty list gives
    // 0.
    expect(summary.userWithdrawAccounts?.length).toBe(length)
  })

  // The value is 0 on purpose. It is falsy, yet it satisfies the required field, because only
  // undefined and null count as having no value.
  it('reads an upgrade answer of canUpgrade alone', () => {
    const upgrade = AppUpgrade.fromJson({ canUpgrade: 0 })
    expect(upgrade.canUpgrade).toBe(0)
    expect(upgrade.latestVersion).toBeUndefined()
  })

  // Covers both ends of the accepted integer range, ±(2^53 − 1), and fractions, which are exempt
  // from the safe-integer test.
  it.each([100, 99.5, 0, -1.25, 2 ** 53 - 1, -(2 ** 53 - 1)])('holds the number %s unchanged', (price) => {
    expect(Order.fromJson(change(orderJson(), (j) => (j.price = price))).price).toBe(price)
  })

  // Unknown keys are tolerated, so a reply may gain fields without breaking the read. They must
  // not reach the instance, nor the JSON written from it.
  it('drops keys the model does not declare, nested ones included', () => {
    const json = change(orderJson(), (j) => {
      j.foo = 1
      ;(j.seller as Json).bar = 2
    })
    const order = Order.fromJson(json)
    expect(order).not.toHaveProperty('foo')
    expect(order.seller).not.toHaveProperty('bar')
    const written = order.toJson()
    expect(written).not.toHaveProperty('foo')
    expect(Object.keys(written.seller as JsonObject)).not.toContain('bar')
  })

  // Nested values must be real class instances, not plain objects, or calling their methods would
  // fail. The fixture has to hold at least two accounts for the index used here.
  it('builds instances of the nested models', () => {
    const order = Order.fromJson(orderJson())
    expect(order.seller).toBeInstanceOf(User)
    expect(order.userAddressDto).toBeInstanceOf(UserAddress)
    expect(order.orderPaymentDto).toBeInstanceOf(OrderPayment)
    const summary = UserSummary.fromJson(userSummaryJson())
    expect(summary.userWithdrawAccounts?.[1]).toBeInstanceOf(UserWithdrawAccount)
  })

  // The JSON list is extended after the read. If the model shared that array, the late entry would
  // show up in the order.
  it('gives a model its own lists, apart from the JSON it came from', () => {
    const json = orderJson()
    const order = Order.fromJson(json)
    ;(json.imageUrls as string[]).push('late.png')
    expect(order.imageUrls).toEqual(['order/1.png', 'order/2.png'])
  })

  // Both reads use the same JSON, so any caching or reuse of instances would show here. Code
  // comparing orders has to compare a field such as the id, since equal content does not make two
  // models equal.
  it('makes a new object on every read: models are equal only to themselves', () => {
    const json = orderJson()
    const first = Order.fromJson(json)
    const second = Order.fromJson(json)
    expect(first).not.toBe(second)
    expect(first == second).toBe(false)
    expect(first.seller).not.toBe(second.seller)
  })
})

describe('writing', () => {
  // The sequence matters as well as the names: the written keys are joined with spaces and
  // compared as one string. Adding, removing or moving a declared field means changing this list
  // too.
  const orderKeys =
    'id orderNo type title snowFieldId price ticketPeriod ticketType ticketDelivery ticketUsageTimeType ' +
    'ticketUsageStartTime ticketUsageEndTime deadline contactType contact remark viewCount status sellerId ' +
    'publishTime completeTime buyerId userAddressId orderPaymentId prepayTime payTime orderDeliveryId imageUrls ' +
    'seller buyer userAddressDto orderPaymentDto orderDeliveryDto'
  const userKeys =
    'id username level status nickname gender avatarUrl token lastLoginTime realName idNumber verifyLevel wechatOpenid emptyPassword'

  it('writes every key of an order in declared order, null where a field has no value', () => {
    // Removes optional fields of several kinds (a model, a list, a text) plus one inside the
    // seller, to show that each comes back as a null key.
    const json = change(orderJson(), (j) => {
      for (const key of ['buyer', 'imageUrls', 'remark', 'orderPaymentDto']) delete j[key]
      delete (j.seller as Json).token
    })
    const written = Order.fromJson(json).toJson()
    expect(Object.keys(written).join(' ')).toBe(orderKeys)
    expect(written).toMatchObject({ buyer: null, imageUrls: null, remark: null, orderPaymentDto: null })
    expect(Object.keys(written.seller as JsonObject).join(' ')).toBe(userKeys)
    expect((written.seller as JsonObject).token).toBeNull()
    // Checked on the text as well, because `JSON.stringify` leaves out undefined properties but
    // keeps null ones.
    expect(JSON.stringify(written)).toContain('"buyer":null')
  })

  // The last comparison is against the fixture itself, so the fixture must spell out every
  // declared key, with null where there is no value; a key left out there would come back as null
  // and differ.
  it('round-trips through text: a written model reads back and writes the same again', () => {
    const once = UserSummary.fromJson(userSummaryJson()).toJson()
    const twice = UserSummary.fromJson(JSON.parse(JSON.stringify(once))).toJson()
    expect(twice).toEqual(once)
    expect(once).toEqual(userSummaryJson())
  })

  it('writes plain JSON with fresh lists, not the model objects themselves', () => {
    const order = Order.fromJson(orderJson())
    const written = order.toJson()
    expect(written.seller).not.toBeInstanceOf(User)
    // The written list must be a copy, or changing the output would change the order it came from.
    expect(written.imageUrls).not.toBe(order.imageUrls)
  })

  // Setting an optional field back to undefined by hand writes null, just as if it had never been
  // read.
  it('writes a model filled by hand', () => {
    const chat = OrderChat.fromJson(orderChatJson())
    chat.unReadMessageCount = undefined
    chat.latestContent = '好的'
    expect(chat.toJson()).toMatchObject({ unReadMessageCount: null, latestContent: '好的' })
  })

  // Writing checks required fields as reading does, walking them in declared order, so an empty
  // user stops at `id`. Nested writers receive the path so far, which is how an empty seller is
  // reported as `seller.id`.
  it.each<[string, () => { toJson(): JsonObject }, string]>([
    ['an empty user', () => new User(), 'id'],
    ['an order whose seller is empty', () => Object.assign(Order.fromJson(orderJson()), { seller: new User() }), 'seller.id'],
    ['a summary with an empty account', () => {
      const summary = UserSummary.fromJson(userSummaryJson())
      summary.userWithdrawAccounts = [new UserWithdrawAccount()]
      return summary
    }, 'userWithdrawAccounts[0].id'],
    ['a user whose required nickname was cleared', () => {
      // The cast gets past the type, which does not allow clearing a required field, to show that
      // the check also holds at run time.
      const user = User.fromJson(userJson())
      ;(user as unknown as Json).nickname = undefined
      return user
    }, 'nickname'],
  ])('fails for %s at the first unset required field', (_name, make, path) => {
    const model = make()
    // One model serves both calls, since a failed write leaves it unchanged; the first call checks
    // the error class, the second its path.
    expect(() => model.toJson()).toThrow(ModelWriteError)
    expect(() => model.toJson()).toThrow(expect.objectContaining({ path }))
  })
})

describe('reading lists', () => {
  // A function, so that each call builds new users. The first keeps the fixture's id, 10001, and
  // the others get 2 and 3, which makes a wrong order visible.
  const users = () => [userJson(), { ...userJson(), id: 2 }, { ...userJson(), id: 3 }]

  it('reads every element in order', () => {
    const read = readModelList(users(), User.fromJson)
    expect(read.map((user) => user.id)).toEqual([10001, 2, 3])
    expect(read[0]).toBeInstanceOf(User)
    expect(readList(users(), User).map((user) => user.id)).toEqual([10001, 2, 3])
  })

  // The list is wrapped in an object because `change` edits objects only, then unwrapped with
  // `.list`. A bad element is reported at its index, while a value that is no list at all gives
  // ''.
  it.each<[string, unknown, string]>([
    ['an element lacking nickname', change({ list: users() }, (j) => delete (j.list as Json[])[1].nickname).list, '[1].nickname'],
    ['a null element', [userJson(), null], '[1]'],
    ['an object instead of a list', userJson(), ''],
    ['null instead of a list', null, ''],
  ])('fails on %s, naming the index', (_name, json, path) => {
    expect(readError(() => readList(json, User)).path).toBe(path)
  })

  // The element fails with `imageUrls[1]`, and the list reader puts its own `[1]` and a dot in
  // front.
  it('names the index inside nested paths', () => {
    const orders = [orderJson(), change(orderJson(), (j) => ((j.imageUrls as unknown[])[1] = 5))]
    expect(readError(() => readModelList(orders, Order.fromJson)).path).toBe('[1].imageUrls[1]')
  })

  // Each level adds its index on the way out: the inner read fails at `[0].nickname`, and the
  // outer one prepends `[1]` without a dot, because the inner path starts with a bracket.
  it('names both indexes of a list of lists', () => {
    const rows = [[userJson()], [change(userJson(), (j) => delete j.nickname)]]
    expect(readError(() => readModelList(rows, (row) => readList(row, User))).path).toBe('[1][0].nickname')
  })

  // Only read errors get an index added. Anything else thrown by the callback must come out as it
  // is, or a programming error would pass for bad data.
  it('passes errors that are not read errors through unchanged', () => {
    const boom = new RangeError('boom')
    expect(() =>
      readModelList([1], () => {
        throw boom
      }),
    ).toThrow(boom)
  })
})
