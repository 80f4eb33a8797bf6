// Delivery addresses of the logged-in user.
import { endpoint, Fail } from './api'
import { requireUser } from './auth'
import { db } from './db'
import { bodyObject, intField, intParam, invalid, textField } from './account_body'
import { notAllowed } from './account_rules'
import { accounts, type FakeAddress } from './account_store'

/**
 * Checks and stores the delivery addresses of the user behind the request's token. A submitted
 * body is first turned into trimmed, validated fields and only then written to the account store.
 * The store hands out live rows, so editing one changes the table directly, while the listing and
 * default queries answer with copies. After a create or a change, a row that claims the default
 * mark takes it from the user's other rows.
 */
type AddressFields = Omit<FakeAddress, 'id' | 'userId' | 'status'>

function readAddress(body: unknown): AddressFields {
  const defaultSign = intField(body, 'defaultSign')
  if (defaultSign !== 0 && defaultSign !== 1) throw invalid()
  const fields = {
    defaultSign,
    provinceName: textField(body, 'provinceName').trim(),
    cityName: textField(body, 'cityName').trim(),
    countyName: textField(body, 'countyName').trim(),
    address: textField(body, 'address').trim(),
    contactName: textField(body, 'contactName').trim(),
    mobile: textField(body, 'mobile').trim(),
  }
  if (!fields.provinceName || !fields.cityName || !fields.countyName) throw invalid()
  if (!fields.address) throw new Fail(200220, '请输入详细地址')
  if (!fields.contactName) throw new Fail(200221, '请输入联系人')
  if (!fields.mobile) throw new Fail(200222, '请输入手机号')
  if (!/^1[0-9]{10}$/.test(fields.mobile)) throw new Fail(2002221, '手机号格式不正确')
  return fields
}

/** One default per user: a new default takes the mark from the others. */
function keepOneDefault(userId: number, chosen: FakeAddress): void {
  // Saving with 0 touches no other row, so a user can be left without a default; the default query
  // then answers null.
  if (chosen.defaultSign !== 1) return
  // The comparison is by object identity, so chosen must be the stored row itself; a copy would
  // get the real row's mark cleared as well.
  for (const a of accounts.addressesOf(userId)) if (a !== chosen) a.defaultSign = 0
}

function ownAddress(userId: number, id: number): FakeAddress {
  const found = accounts.addressesOf(userId).find((a) => a.id === id)
  // An id that belongs to another user gets the same refusal as one that does not exist.
  if (!found) throw notAllowed()
  return found
}

export const addressEndpoints = [
  ...endpoint('post', '/user/v1/listAllUserAddressDtos', ({ body, token }) => {
    const user = requireUser(token)
    bodyObject(body)
    // The default comes first, then higher ids: user 1001 gets 6001 before 6002, although 6002 is
    // the higher id.
    return [...accounts.addressesOf(user.id)].sort((a, b) => b.defaultSign - a.defaultSign || b.id - a.id).map((a) => ({ ...a }))
  }),

  ...endpoint('post', '/user/v1/queryDefaultUserAddressDto', ({ token }) => {
    const user = requireUser(token)
    const found = accounts.addressesOf(user.id).find((a) => a.defaultSign === 1)
    return found ? { ...found } : null
  }),

  ...endpoint('post', '/user/v1/createUserAddress', ({ body, token }) => {
    const user = requireUser(token)
    if (bodyObject(body).id != null) throw invalid()
    const created: FakeAddress = { id: db.nextId(), userId: user.id, status: 1, ...readAddress(body) }
    accounts.addAddress(created)
    keepOneDefault(user.id, created)
  }),

  ...endpoint('post', '/user/v1/modifyUserAddress', ({ body, token }) => {
    const user = requireUser(token)
    const found = ownAddress(user.id, intField(body, 'id'))
    // readAddress finishes before the assignment begins, so a refused body leaves the row
    // untouched; id, userId and status are not among its fields and keep their values.
    Object.assign(found, readAddress(body))
    keepOneDefault(user.id, found)
  }),

  ...endpoint('post', '/user/v1/removeUserAddress', ({ body, token }) => {
    const user = requireUser(token)
    accounts.removeAddress(ownAddress(user.id, intParam(body)).id)
  }),
]
