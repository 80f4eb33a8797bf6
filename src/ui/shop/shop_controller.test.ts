/*
 * Tests ShopController's picture loading and its copying of the contact number. Each load goes
 * through initData, called directly or by a refresh of the shop tab, and the fake's overrides
 * decide the answer. The overlay is stubbed so that toasts land in an array, which the copy test
 * reads to tell success from refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Registry } from '@/common/registry'
import { Settings } from '@/common/settings'
import { CvException } from '@/http/cv_exception'
import { RootTabs } from '@/ui/common/root_tabs'
import { CONTACT_COPIED_TEXT, ShopController } from './shop_controller'
import { stubOverlay, waitForRequests } from '../../../tests/fixtures'

const PATH = '/shop/v1/queryShopDataImage'

let toasts: string[]
beforeEach(() => {
  toasts = stubOverlay().toasts
})
afterEach(() => {
  Registry.reset()
  vi.restoreAllMocks()
})

const make = () => Registry.put(new ShopController())

describe('ShopController', () => {
  it.each([
    ['a picture address, used unchanged', 'https://img.test/s.png', 'https://img.test/s.png'],
    ['a bare key, not completed', 'shop/1.png', 'shop/1.png'],
    ['null: the built-in picture', null, undefined],
  ])('%s', async (_name, data, shown) => {
    fake.override({ path: PATH, data })
    const c = make()
    await c.initData()
    // The whole list is compared, so this proves a single request as well as its empty body.
    expect(fake.requestsTo(PATH).map((e) => e.body)).toEqual([{}])
    expect(c.shopDataImage).toBe(shown)
    expect(c.isDataReady).toBe(true)
  })

  it('the fake serves its demo picture by full address', async () => {
    const c = make()
    await c.initData()
    expect(c.shopDataImage).toMatch(/^https?:\/\/.+\/demo-images\/shop-info\.svg$/)
  })

  it('a failed first load stays empty; a failed reload keeps the picture', async () => {
    // With times: 1 each override covers one request, so failure, success and failure follow one
    // another on the same controller.
    fake.override({ path: PATH, code: 500001, times: 1 })
    const c = make()
    await expect(c.initData()).rejects.toBeInstanceOf(CvException)
    expect(c.isDataReady).toBe(false)
    fake.override({ path: PATH, data: 'https://img.test/a.png', times: 1 })
    await c.initData()
    fake.override({ path: PATH, status: 500, times: 1 })
    // The rejection comes before any field is assigned, so the picture and the ready flag from the
    // successful load remain.
    await expect(c.initData()).rejects.toBeInstanceOf(CvException)
    expect(c.shopDataImage).toBe('https://img.test/a.png')
    expect(c.isDataReady).toBe(true)
  })

  it('every refresh of the tab asks again and replaces the picture', async () => {
    const c = make()
    await c.initData()
    fake.override({ path: PATH, data: 'https://img.test/b.png', times: 1 })
    // Reaches initData through the callback that shop_controller.ts registers when it is loaded.
    // The test gets no promise to await here, hence the polling below.
    RootTabs.refresh('shop')
    await vi.waitFor(() => expect(c.shopDataImage).toBe('https://img.test/b.png'))
    expect(fake.requestsTo(PATH)).toHaveLength(2)
  })

  it('an older answer arriving last does not replace the newer one', async () => {
    const c = make()
    fake.override({ path: PATH, data: 'https://img.test/old.png', delay: 80, times: 1 })
    const first = c.initData()
    // Makes sure the delayed answer is taken by the first request before the next override is set.
    await waitForRequests(PATH, 1)
    fake.override({ path: PATH, data: 'https://img.test/new.png', times: 1 })
    await c.initData()
    // The first call holds generation 1 while the second has raised the counter to 2, so the late
    // answer is dropped. Without this await the test could end before that answer arrives.
    await first
    expect(c.shopDataImage).toBe('https://img.test/new.png')
  })

  it('copies the number alone and says so; a refused copy says nothing', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const c = make()
    await c.copyContact()
    expect(writeText).toHaveBeenCalledWith(Settings.contactPhone)
    expect(toasts).toEqual([CONTACT_COPIED_TEXT])
    // Now both ways of copying fail: writeText rejects and execCommand returns false. The toast
    // list must keep its single entry from the first copy.
    writeText.mockRejectedValue(new Error('denied'))
    document.execCommand = vi.fn().mockReturnValue(false)
    await c.copyContact()
    expect(toasts).toEqual([CONTACT_COPIED_TEXT])
    // restoreAllMocks in afterEach does not undo stubGlobal, so the real navigator is put back
    // here.
    vi.unstubAllGlobals()
  })
})
