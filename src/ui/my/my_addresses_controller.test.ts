/*
 * Checks the address list page by the requests it makes, the rows it holds and the result it
 * closes with. Most tests open it through openList, which yields the controller and the promise of
 * the page's result. Two loading tests push the page and register the controller by hand, because
 * they need to run the load themselves. Routes and login are set up before each test, and
 * resetScreens runs after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Registry } from '@/common/registry'
import { Nav } from '@/routes/navigation'
import { OverlayStack } from '@/ui/common/dialog/overlay_stack'
import * as dialogs from '@/ui/common/helper/dialogs'
import { MyAddressesController } from './my_addresses_controller'
import { logInAs, openPage, resetScreens, settle, startAtRoot, stubOverlay } from '../../../tests/fixtures'

const LIST = '/user/v1/listAllUserAddressDtos'
const REMOVE = '/user/v1/removeUserAddress'
/**
 * The fields the rows have in common; each test adds its own id and defaultSign.
 */
const ADDRESS = { userId: 1001, status: 1, provinceName: '广东省', cityName: '深圳市', countyName: '南山区', address: '科技园1号', contactName: '张三', mobile: '13800138000' }

let toasts: string[]

const openList = () => openPage('/my/addresses', (entry) => new MyAddressesController(entry))

beforeEach(() => {
  logInAs(1001)
  startAtRoot()
  toasts = stubOverlay().toasts
})

afterEach(resetScreens)

describe('loading', () => {
  // The default address, id 3, stays behind id 7: the controller does not move it to the front.
  it.each([
    { name: 'an empty list', answer: [], ids: [] },
    { name: 'the server order is kept', answer: [{ ...ADDRESS, id: 7, defaultSign: 0 }, { ...ADDRESS, id: 3, defaultSign: 1 }], ids: [7, 3] },
  ])('$name', async ({ answer, ids }) => {
    fake.override({ path: LIST, data: answer })
    const { controller } = await openList()
    expect(controller.loaded).toBe(true)
    expect(controller.userAddresses.map((a) => a.id)).toEqual(ids)
    expect(fake.requestsTo(LIST)[0]!.body).toEqual({})
  })

  it('a failed first load leaves the page empty and marks the load failed', async () => {
    fake.override({ path: LIST, code: 500, times: 1 })
    const result = Nav.push('/my/addresses')
    // The page stays open, so its result is not awaited.
    void result
    const controller = Registry.put(new MyAddressesController(Nav.current!))
    // onReady resolves although the load failed; the failure shows only in the two flags.
    await controller.onReady()
    expect(controller.loadFailed).toBe(true)
    expect(controller.loaded).toBe(false)
  })

  it('an older answer arriving last does not replace the newer one', async () => {
    // The newest override answers first.
    fake.override({ path: LIST, data: [{ ...ADDRESS, id: 2, defaultSign: 0 }], times: 1 })
    // Added last, so the first request takes this one: id 1 after 60 ms. The second request gets
    // id 2 without delay and finishes first.
    fake.override({ path: LIST, data: [{ ...ADDRESS, id: 1, defaultSign: 0 }], delay: 60, times: 1 })
    Nav.push('/my/addresses')
    const controller = Registry.put(new MyAddressesController(Nav.current!))
    const slow = controller.initData()
    // Lets the first request reach the fake before the second starts, otherwise the two could take
    // each other's answer.
    await settle(5)
    await controller.initData()
    // The check must wait for the slow answer, since only its arrival could overwrite id 2.
    await slow
    expect(controller.userAddresses.map((a) => a.id)).toEqual([2])
  })
})

it('a tap on an address closes the list with it', async () => {
  fake.override({ path: LIST, data: [{ ...ADDRESS, id: 7, defaultSign: 1 }] })
  const { controller, result } = await openList()
  const chosen = controller.userAddresses[0]!
  controller.chooseAddress(chosen)
  // The chosen address is the result of the push that opened the page, so the caller receives it
  // there.
  expect(await result).toEqual(chosen)
  expect(Nav.current!.path).toBe('/root')
})

describe('returning from the editor', () => {
  // After adding, only a result of true reloads the list. After editing it reloads in both cases,
  // even when the editor was left without saving.
  it.each([
    { name: 'add, saved', action: 'add', result: true, reloads: 1 },
    { name: 'add, left without saving', action: 'add', result: undefined, reloads: 0 },
    { name: 'edit, saved', action: 'edit', result: true, reloads: 1 },
    { name: 'edit, left without saving', action: 'edit', result: undefined, reloads: 1 },
  ])('$name', async ({ action, result, reloads }) => {
    fake.override({ path: LIST, data: [{ ...ADDRESS, id: 7, defaultSign: 1 }] })
    const { controller } = await openList()
    // Opening the page has already loaded the list, so only the requests beyond this count are
    // compared.
    const before = fake.requestsTo(LIST).length
    const address = controller.userAddresses[0]!
    const done = action === 'add' ? controller.openNewAddress() : controller.editAddress(address)
    expect(Nav.current!.path).toBe('/my/newAddresses')
    expect(Nav.current!.args).toEqual(action === 'add' ? {} : { userAddress: address })
    Nav.back(result)
    // The promise settles after the editor has closed and a reload, if there is one, has been
    // requested.
    await done
    expect(fake.requestsTo(LIST).length - before).toBe(reloads)
  })
})

describe('removal', () => {
  it('asks with the delete dialog; confirming removes by integer id and reloads', async () => {
    const shown = vi.spyOn(dialogs, 'showConfirmDialog')
    const { controller } = await openList()
    const address = controller.userAddresses[0]!
    controller.confirmRemove(address)
    // The spy lets the real dialog open and also captures its arguments, so the test can call the
    // confirm callback itself.
    const [onConfirm, content, options] = shown.mock.calls[0]!
    expect(content).toBe('确认要删除该收货地址吗？')
    expect(options).toEqual({ title: '删除收货地址', allowCancel: true, cancelName: '取消', confirmName: '删除', clickBgDismiss: true })
    // Nothing may be removed before the user confirms.
    expect(fake.requestsTo(REMOVE)).toEqual([])
    const before = fake.requestsTo(LIST).length
    onConfirm()
    await settle()
    // Compared as JSON text to pin the type: an id sent as a string would appear in quotes and
    // fail.
    expect(JSON.stringify(fake.requestsTo(REMOVE)[0]!.body)).toBe(`{"param":${address.id}}`)
    expect(fake.requestsTo(LIST).length - before).toBe(1)
    expect(controller.userAddresses.map((a) => a.id)).not.toContain(address.id)
    // The callback was called directly, not by a tap in the dialog, so any dialog still open is
    // closed here.
    for (const e of OverlayStack.openDialogs()) e.handle.close()
  })

  it('a failed removal is not followed by a reload', async () => {
    const { controller } = await openList()
    fake.override({ path: REMOVE, code: 500, times: 1 })
    const before = fake.requestsTo(LIST).length
    // The call resolves even though the gateway answers 500; the user learns of it from the single
    // toast.
    await controller.removeUserAddress(controller.userAddresses[0]!.id)
    expect(fake.requestsTo(LIST).length).toBe(before)
    expect(toasts).toHaveLength(1)
  })
})
