/*
 * Drives the address editor's controller through its checks, the region choice and saving, with
 * the address list lying beneath it on the navigation stack. A test fills the fields, calls the
 * controller and then reads the toasts, the request bodies the fake server recorded and the pages
 * still open. The same save method serves both cases: it creates an address when the editor was
 * opened without one and modifies the address it was opened with otherwise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fake } from '@mock/node'
import { UserAddress } from '@/models/userAddress'
import { Nav } from '@/routes/navigation'
import { MyNewAddressController } from './my_new_address_controller'
import { logInAs, openPage, resetScreens, startAtRoot, stubOverlay } from '../../../tests/fixtures'

const CREATE = '/user/v1/createUserAddress'
const MODIFY = '/user/v1/modifyUserAddress'
/**
 * Its default mark is 0 while a new address starts with the switch on, so the prefilled switch can
 * be told from the initial one.
 */
const EXISTING = UserAddress.fromJson({ id: 7, userId: 1001, defaultSign: 0, status: 1, provinceName: '浙江省', cityName: '杭州市', countyName: '西湖区', address: '文三路2号', contactName: '李四', mobile: '13900139000' })

let toasts: string[]

/**
 * The args reach the controller through the route entry; a userAddress among them makes it an
 * edit.
 */
const openEditor = (args: Record<string, unknown> = {}) =>
  openPage('/my/newAddresses', (entry) => new MyNewAddressController(entry), { args, below: ['/my/addresses'] })

/**
 * A null region leaves the three names as they are. Otherwise the region goes through
 * selectLocation, as a choice in the picker would.
 */
function fill(c: MyNewAddressController, region: [string, string, string] | null, street: string, contact: string, mobile: string): void {
  if (region) c.selectLocation(...region)
  c.addressText.text = street
  c.contactNameText.text = contact
  c.mobileText.text = mobile
}

beforeEach(() => {
  logInAs(1001)
  startAtRoot()
  toasts = stubOverlay().toasts
})

afterEach(resetScreens)

const NANSHAN: [string, string, string] = ['广东省', '深圳市', '南山区']

describe('checks, first failure only', () => {
  // Rows follow the order of the checks: region, street, contact, mobile. Several leave later
  // fields wrong as well, such as the first with mobile 1, to show that only the earliest failure
  // is toasted. A null toast means the record passes. Spaces count as filled.
  const cases: Array<{ name: string; region: [string, string, string] | null; street: string; contact: string; mobile: string; toast: string | null }> = [
    { name: 'no region, whatever else', region: null, street: '', contact: '', mobile: '1', toast: '请选择收货地址' },
    { name: 'no region with everything else filled', region: null, street: '科技园1号', contact: '张三', mobile: '13800138000', toast: '请选择收货地址' },
    { name: 'no street', region: NANSHAN, street: '', contact: '', mobile: '', toast: '请输入详细地址' },
    { name: 'no contact', region: NANSHAN, street: '科技园1号', contact: '', mobile: '', toast: '请输入联系人' },
    { name: 'no mobile', region: NANSHAN, street: '科技园1号', contact: '张三', mobile: '', toast: '请输入手机号' },
    { name: 'ten digits', region: NANSHAN, street: '科技园1号', contact: '张三', mobile: '1380013800', toast: '手机号格式不正确' },
    { name: 'eleven digits not starting with 1', region: NANSHAN, street: '科技园1号', contact: '张三', mobile: '23800138000', toast: '手机号格式不正确' },
    { name: 'spaces count as filled', region: NANSHAN, street: '  ', contact: ' ', mobile: '13800138000', toast: null },
    { name: 'all good', region: NANSHAN, street: '科技园1号', contact: '张三', mobile: '13800138000', toast: null },
  ]
  it.each(cases)('$name', async ({ region, street, contact, mobile, toast }) => {
    const { controller } = await openEditor()
    fill(controller, region, street, contact, mobile)
    // The check is called directly, so a row that passes sends no request.
    expect(controller._isRecordValid()).toBe(toast === null)
    expect(toasts).toEqual(toast === null ? [] : [toast])
  })
})

describe('region', () => {
  it('stores three names and shows them joined by "/"', async () => {
    const { controller } = await openEditor()
    expect(controller.locationText).toBe('')
    controller.selectLocation(...NANSHAN)
    expect([controller.provinceName, controller.cityName, controller.countyName]).toEqual(NANSHAN)
    expect(controller.locationText).toBe('广东省/深圳市/南山区')
  })

  it('a choice without a county is not taken', async () => {
    const { controller } = await openEditor()
    controller.selectLocation(...NANSHAN)
    // The incomplete choice must leave the earlier one whole: neither the province nor the city
    // may be taken over alone.
    controller.selectLocation('北京市', '北京市', '')
    expect(controller.locationText).toBe('广东省/深圳市/南山区')
    expect(controller.provinceName).toBe('广东省')
  })
})

describe('saving', () => {
  it('a new address: created with the exact body (id null, default on), then closes with true', async () => {
    const { controller, result } = await openEditor()
    expect(controller.defaultSign).toBe(true)
    fill(controller, NANSHAN, ' 科技园1号 ', '张三 ', '13800138000')
    await controller.createUserAddress()
    // Compared as text because the order of the keys and the explicit null id are part of what is
    // checked; comparing objects would not notice a changed order. The street and the contact were
    // typed with outer spaces and go out trimmed.
    expect(JSON.stringify(fake.requestsTo(CREATE)[0]!.body)).toBe(
      '{"id":null,"defaultSign":1,"provinceName":"广东省","cityName":"深圳市","countyName":"南山区","address":"科技园1号","contactName":"张三","mobile":"13800138000"}',
    )
    // The list page reloads only when this result is exactly true.
    expect(await result).toBe(true)
    expect(Nav.current!.path).toBe('/my/addresses')
  })

  it('the switch turned off sends defaultSign 0', async () => {
    const { controller } = await openEditor()
    fill(controller, NANSHAN, '科技园1号', '张三', '13800138000')
    controller.switchDefaultSign(false)
    await controller.createUserAddress()
    // The switch is a boolean in the controller and goes out as 1 or 0.
    expect((fake.requestsTo(CREATE)[0]!.body as { defaultSign: number }).defaultSign).toBe(0)
  })

  it('an edited address is prefilled and modified under its id', async () => {
    const { controller, result } = await openEditor({ userAddress: EXISTING })
    expect(controller.addressId).toBe(7)
    expect(controller.locationText).toBe('浙江省/杭州市/西湖区')
    expect([controller.addressText.text, controller.contactNameText.text, controller.mobileText.text]).toEqual(['文三路2号', '李四', '13900139000'])
    expect(controller.defaultSign).toBe(false)
    // A success without data: the editor must close with true although the answer holds nothing.
    fake.override({ path: MODIFY, data: null, times: 1 })
    await controller.createUserAddress()
    expect(fake.requestsTo(CREATE)).toEqual([])
    expect(JSON.stringify(fake.requestsTo(MODIFY)[0]!.body)).toBe(
      '{"id":7,"defaultSign":0,"provinceName":"浙江省","cityName":"杭州市","countyName":"西湖区","address":"文三路2号","contactName":"李四","mobile":"13900139000"}',
    )
    expect(await result).toBe(true)
  })

  it('a double tap creates one address and closes only the editor', async () => {
    const { controller } = await openEditor()
    fill(controller, NANSHAN, '科技园1号', '张三', '13800138000')
    // Both calls start before an answer is in, so the second has to be refused while the first is
    // saving.
    await Promise.all([controller.createUserAddress(), controller.createUserAddress()])
    expect(fake.requestsTo(CREATE)).toHaveLength(1)
    // A second close could have taken the address list away too; it must still be on top.
    expect(Nav.stack.map((e) => e.path)).toEqual(['/root', '/my/addresses'])
  })

  it('a failed save keeps the editor open with its inputs, ready to try again', async () => {
    // Fails once only, so the retry below gets the fake's usual answer.
    fake.override({ path: CREATE, code: 500, times: 1 })
    const { controller } = await openEditor()
    fill(controller, NANSHAN, '科技园1号', '张三', '13800138000')
    // Resolves despite the failure: the controller handles the error itself instead of passing it
    // to the caller.
    await controller.createUserAddress()
    expect(Nav.current!.path).toBe('/my/newAddresses')
    expect(controller.addressText.text).toBe('科技园1号')
    // The busy mark must be released after a failure, or the second attempt would be ignored like
    // a double tap.
    expect(controller.saving).toBe(false)
    await controller.createUserAddress()
    expect(fake.requestsTo(CREATE)).toHaveLength(2)
    expect(Nav.current!.path).toBe('/my/addresses')
  })
})
