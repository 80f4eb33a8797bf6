/*
 * Runs both dictionary calls of CommonService against the fake server with one shared set of
 * cases. Each call posts an empty object and turns the answer into models, so two kinds of failure
 * are told apart: a result code refused by the request layer, which is toasted, and a malformed
 * answer refused by the reader, which is not. The overlay is stubbed to count loading indicators
 * and collect toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake } from '@mock/node'
import { CvException } from '@/http/cv_exception'
import { ModelReadError } from '@/models/json_model'
import { CommonService } from './common_service'
import { stubOverlay, type OverlayLog } from '../../../tests/fixtures'

const service = new CommonService()

let toasts: string[]
let overlay: OverlayLog
beforeEach(() => {
  // A new stub for each case, so counts and messages start afresh; `toasts` must be taken from it
  // again each time.
  overlay = stubOverlay()
  toasts = overlay.toasts
})

// The ids are out of order on purpose (9, 1, 3), so any sorting would show. `brokenPath` gives the
// index and field the reader stops at: the second order type has no name, hence `[1].name`.
describe.each([
  {
    name: 'order types',
    path: '/dict/v1/listAllDictOrderTypeDtos',
    call: () => service.doListAllDictOrderTypeDtos(),
    answer: [
      { id: 9, name: '其他' },
      { id: 1, name: '雪票' },
      { id: 3, name: '住滑' },
    ],
    broken: [{ id: 1, name: '雪票' }, { id: 2 }],
    brokenPath: '[1].name',
  },
  {
    name: 'snow fields',
    path: '/dict/v1/listAllDictSnowFieldDtos',
    call: () => service.doListAllDictSnowFieldDtos(),
    answer: [
      { id: 7, displayName: '北京-密云-南山滑雪场' },
      { id: 2, displayName: '河北-崇礼-云顶滑雪公园' },
    ],
    broken: [{ displayName: '万龙' }],
    brokenPath: '[0].id',
  },
])('CommonService: $name', ({ path, call, answer, broken, brokenPath }) => {
  it('posts {} with the loading indicator and keeps the server order', async () => {
    fake.override({ path, data: answer })
    const list = await call()
    expect(list.map((e) => ({ ...e }))).toEqual(answer)
    const [sent] = fake.requestsTo(path)
    expect(sent!.method).toBe('POST')
    expect(sent!.contentType).toMatch(/^application\/json/)
    expect(sent!.body).toEqual({})
    expect(overlay.loadings).toBe(1)
  })

  it('an empty array gives an empty list', async () => {
    fake.override({ path, data: [] })
    await expect(call()).resolves.toEqual([])
  })

  it.each([
    ['an element without a required field', () => broken, brokenPath],
    ['data that is not an array', () => ({ list: answer }), ''],
    ['no data', () => null, ''],
  ])('%s fails with a model error, untoasted', async (_name, data, at) => {
    fake.override({ path, data: data() })
    // The server reported success here, so the failure arises while reading the models, after the
    // request layer is done.
    await expect(call()).rejects.toSatisfy((e) => e instanceof ModelReadError && e.path === at)
    expect(toasts).toEqual([])
  })

  it('a failed result is toasted and thrown', async () => {
    fake.override({ path, code: 400100, message: 'no' })
    await expect(call()).rejects.toSatisfy((e) => e instanceof CvException && e.code === 400100)
    // The toast carries the app's own text for the code, not the server's "no".
    expect(toasts).toEqual(['不能进行当前操作'])
  })

  it('holds nothing between calls: two calls, two requests, each the current answer', async () => {
    fake.override({ path, data: answer, times: 1 })
    const first = await call()
    // The second answer is cut to one element; a kept list would give the first length twice and a
    // single request.
    fake.override({ path, data: answer.slice(0, 1), times: 1 })
    const second = await call()
    expect(fake.requestsTo(path)).toHaveLength(2)
    expect([first.length, second.length]).toEqual([answer.length, 1])
  })
})

describe('the fake dictionaries', () => {
  // No override here, so the expected names and their order follow the fake server's seed data and
  // change with it.
  it('serve the seeded order types and snow fields', async () => {
    const types = await service.doListAllDictOrderTypeDtos()
    const fields = await service.doListAllDictSnowFieldDtos()
    expect(types.map((t) => t.name)).toEqual(['雪票', '酒店', '住滑', '其他'])
    expect(fields[0]).toMatchObject({ id: 1, displayName: '河北-崇礼-万龙滑雪场' })
  })
})
