/*
 * Runs SearchController against the fake server and judges it mainly by the list requests it
 * sends. Opening loads the order types alone; after that a submit or a filter change sends one
 * list request built from the field's current text. The controller is put in the Registry for each
 * test and removed by the reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Registry } from '@/common/registry'
import { CvException } from '@/http/cv_exception'
import { SearchController } from './search_controller'
import { stubOverlay } from '../../../tests/fixtures'

const LIST = '/order/v1/listPagedOrderDtosByQueryParam'
const DICT = '/dict/v1/listAllDictOrderTypeDtos'
type Body = Record<string, unknown>
/**
 * Reads the request log anew on each call, in the order sent, so index 0 is the first search and
 * index 1 the next.
 */
const listBodies = () => fake.requestsTo(LIST).map((e) => e.body as Body)

beforeEach(() => {
  stubOverlay()
})
afterEach(() => Registry.reset())

async function opened(): Promise<SearchController> {
  const c = Registry.put(new SearchController())
  await c.initData()
  return c
}

describe('SearchController', () => {
  it('opening asks for the order types only', async () => {
    const c = await opened()
    expect(fake.requestsTo(DICT)).toHaveLength(1)
    expect(listBodies()).toHaveLength(0)
    expect(c.isDataReady).toBe(true)
    expect(c.orders).toEqual([])
    expect(c.isSearchConditionEmpty()).toBe(true)
    // Loading more before any search must not turn into a first search.
    await c.loadMoreOrderRecords()
    expect(listBodies()).toHaveLength(0)
  })

  // The two checks differ on blanks: three spaces count as an empty condition, which trims, but
  // not as empty content, which does not. The request carries the raw text in every row.
  it.each([
    ['  万龙 ', false, false],
    ['   ', true, false],
    ['', true, true],
  ])('submitting %j sends it untrimmed (condition empty: %s, content empty: %s)', async (text, conditionEmpty, contentEmpty) => {
    const c = await opened()
    c.searchTextController.text = text
    expect(c.isSearchConditionEmpty()).toBe(conditionEmpty)
    expect(c.isSearchContentEmpty()).toBe(contentEmpty)
    await c.refreshOrderRecords()
    expect(listBodies()).toHaveLength(1)
    expect(listBodies()[0]).toMatchObject({ pageNum: 1, pageSize: 10, likeTitle: text, type: null, status: null })
  })

  it('finds the orders whose titles hold the text', async () => {
    const c = await opened()
    c.searchTextController.text = '崇礼'
    await c.refreshOrderRecords()
    // every() is true for an empty array, so the length is checked first.
    expect(c.orders.length).toBeGreaterThan(0)
    expect(c.orders.every((o) => o.title.includes('崇礼'))).toBe(true)
  })

  it('a filter change with an empty field searches with ""', async () => {
    const c = await opened()
    await c.switchOrderType(2)
    expect(listBodies()[0]).toMatchObject({ likeTitle: '', type: 2 })
    // The type chosen before stays in the query, so the second request carries both filters.
    await c.switchOrderByPrice()
    expect(listBodies()[1]).toMatchObject({ likeTitle: '', type: 2, orderByPrice: 1 })
  })

  it('clearing the field sends nothing and keeps the results', async () => {
    const c = await opened()
    c.searchTextController.text = '崇礼'
    await c.refreshOrderRecords()
    const shown = c.orders.length
    c.clearSearchContent()
    expect(c.searchTextController.text).toBe('')
    expect(c.isSearchContentEmpty()).toBe(true)
    expect(c.orders).toHaveLength(shown)
    expect(listBodies()).toHaveLength(1)
  })

  it('the newest search wins when an older answer comes late', async () => {
    const c = await opened()
    // Delays one answer only, so the second search overtakes the first.
    fake.override({ path: LIST, delay: 200, times: 1 })
    c.searchTextController.text = '崇礼'
    const older = c.refreshOrderRecords()
    // The older request must have reached the fake before the text changes: the query reads the
    // field when it is built, and the delay has to fall on this request.
    await vi.waitFor(() => expect(listBodies()).toHaveLength(1))
    c.searchTextController.text = '北大湖'
    const newer = c.refreshOrderRecords()
    // Waiting for both gives the late answer its chance to overwrite the newer list.
    await Promise.all([older, newer])
    expect(listBodies().map((b) => b.likeTitle)).toEqual(['崇礼', '北大湖'])
    expect(c.orders.length).toBeGreaterThan(0)
    expect(c.orders.every((o) => o.title.includes('北大湖'))).toBe(true)
    // Repeated ids would show that two answers had been merged.
    expect(new Set(c.orders.map((o) => o.id)).size).toBe(c.orders.length)
  })

  it('a failed dictionary ends the start with the page empty', async () => {
    fake.override({ path: DICT, code: 500001, times: 1 })
    // Built by hand, because opened() would throw before returning the controller that is
    // inspected below.
    const c = Registry.put(new SearchController())
    await expect(c.initData()).rejects.toBeInstanceOf(CvException)
    expect(c.isDataReady).toBe(false)
  })
})
