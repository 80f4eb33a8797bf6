/*
 * Takes the publish form's controller through loading, filling in, uploading images and publishing
 * against the fake server. `make` registers a controller and loads it for the user logged in by
 * `beforeEach`; a test that needs another login changes it before calling `make`. Closing the
 * page, the notification prompt and, in the publishing group, the tab changes are replaced by
 * stubs that append to `events`, so one list shows what happened and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Global } from '@/common/global'
import { Registry } from '@/common/registry'
import { Nav } from '@/routes/navigation'
import { CommonHelper } from '@/ui/common/common_helper'
import { wrapImageUrl } from '@/ui/common/helper/format'
import { CvNavigationBarController } from '@/ui/component/cv_navigation_bar_controller'
import { RootController } from '@/ui/root_controller'
import { MAX_IMAGES, OrderPublishController } from './order_publish_controller'
import { actAs, stubOverlay } from '../../../tests/fixtures'

const ENTRY = 31
const CREATE = '/order/v1/createOrder'
const UPLOAD = '/order/v1/uploadOrderImage'
const TYPES = '/dict/v1/listAllDictOrderTypeDtos'
const FIELDS = '/dict/v1/listAllDictSnowFieldDtos'


const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], name, { type: 'image/png' })

let toasts: string[]
let events: string[]
beforeEach(() => {
  events = []
  toasts = stubOverlay().toasts
  vi.spyOn(CommonHelper, 'tryCheckAndShowNotificationPermission').mockImplementation(async () => void events.push('notification'))
  // Writes down the entry id and the result, so closing after a publish reads `close 31 true`, and
  // closing without a result would end in `undefined`. Returning true reports the page as closed.
  vi.spyOn(Nav, 'close').mockImplementation((id: number, result?: unknown) => {
    events.push(`close ${id} ${String(result)}`)
    return true
  })
  actAs(1001)
})
afterEach(() => {
  // The registry is emptied after each test, so the next one starts without the controllers
  // registered here.
  Registry.reset()
  Global.clearLoginProfile()
  vi.restoreAllMocks()
})

async function make(): Promise<OrderPublishController> {
  const c = Registry.put(new OrderPublishController({ id: ENTRY }))
  await c.initData()
  return c
}

/** Lets the gallery answer with these files. */
function pickWill(c: OrderPublishController, ...files: File[]) {
  return vi.spyOn(c.galleryPicker, 'pickFiles').mockResolvedValue(files)
}

/**
 * Takes the position in the loaded list, not the id of the snow field: index 2 selects the field
 * with id 3.
 */
function chooseSnowField(c: OrderPublishController, index = 0): void {
  c.selectedSnowField(index)
}

/**
 * Does what the price dialog does: the text goes into the field first, then the confirm reads it
 * from there.
 */
function typePrice(c: OrderPublishController, text: string): void {
  c.priceController.text = text
  c.modifyOrderPrice()
}

describe('loading', () => {
  it('a logged-in user gets the order types and snow fields in the server order', async () => {
    const c = await make()
    // Compared as an ordered list, so a sorted or regrouped dictionary would fail even with the
    // same entries.
    expect(c.orderTypes.map((t) => [t.id, t.name])).toEqual([
      [1, '雪票'],
      [2, '酒店'],
      [3, '住滑'],
      [9, '其他'],
    ])
    expect(c.snowFields[0]?.displayName).toBe('河北-崇礼-万龙滑雪场')
    expect(c.isLoaded).toBe(true)
    // The price starts at 0, which the publish check refuses, so a price has to be typed before
    // the form can go out.
    expect(c.priceText).toBe('¥ 0.0')
  })

  it('an empty type dictionary gives the one type "雪票" (id 1), the selected one', async () => {
    // The answer is a success with no entries, unlike the failed dictionary further down, which
    // stops the load.
    fake.override({ path: TYPES, data: [] })
    const c = await make()
    expect(c.orderTypes.map((t) => [t.id, t.name])).toEqual([[1, '雪票']])
    expect(c.orderType).toBe(1)
  })

  it('logged out: no dictionary is asked for, the form has no types and no snow fields', async () => {
    // Replaces the login made by `beforeEach`, and must come before `make`, which already runs the
    // load.
    actAs(undefined)
    const c = await make()
    expect(fake.requestsTo(TYPES)).toHaveLength(0)
    expect(fake.requestsTo(FIELDS)).toHaveLength(0)
    expect(c.orderTypes).toEqual([])
    expect(c.snowFields).toEqual([])
    // Having nothing to ask for still counts as loaded, so the form shows.
    expect(c.isLoaded).toBe(true)
  })

  it('a failed dictionary leaves the body empty and reaches the base', async () => {
    fake.override({ path: FIELDS, code: 500001 })
    // Built by hand because `make` awaits the load and would throw before the test could look at
    // the controller.
    const c = Registry.put(new OrderPublishController({ id: ENTRY }))
    await expect(c.initData()).rejects.toThrow()
    expect(c.isLoaded).toBe(false)
  })
})

describe('the form', () => {
  // Fills a snow field under type 1 and a title under type 2, then goes back to type 1. Checking
  // after the return shows that both were really dropped and not just hidden while the other type
  // was selected.
  it('switching type forgets the snow field and the title but keeps the rest', async () => {
    const c = await make()
    chooseSnowField(c, 2)
    expect([c.snowFieldId, c.snowFieldName]).toEqual([3, '河北-崇礼-太舞滑雪小镇'])
    typePrice(c, '66')
    c.selectOrderTicketPeriod(3)
    c.selectContactType(3)
    c.contactController.text = 'snow_fan'
    c.selectOrderType(2)
    c.titleController.text = '雪具'
    c.selectOrderType(1)
    expect(c.snowFieldName).toBe('')
    expect(c.snowFieldId).toBeUndefined()
    expect(c.titleController.text).toBe('')
    // Price, period, contact way and contact do not depend on the order type and outlive both
    // switches.
    expect([c.price, c.ticketPeriod, c.contactType, c.contactController.text]).toEqual([66, 3, 3, 'snow_fan'])
  })

  it('switching the contact way clears the contact', async () => {
    const c = await make()
    c.selectContactType(2)
    c.contactController.text = '13800000009'
    // A phone number left in the field would otherwise be taken for a WeChat id.
    c.selectContactType(3)
    expect(c.contactController.text).toBe('')
  })

  // Each case starts from a price of 12, so the last three show that an unusable text leaves the
  // old price alone. The shown text has at least one decimal: 66 becomes 66.0, while 0.05 stays as
  // it is.
  it.each([
    ['66', 66, '¥ 66.0'],
    ['88.5', 88.5, '¥ 88.5'],
    ['0.05', 0.05, '¥ 0.05'],
    ['', 12, '¥ 12.0'],
    ['.', 12, '¥ 12.0'],
    ['1.2.3', 12, '¥ 12.0'],
  ])('the price dialog with %j keeps the price %d', async (text, price, shown) => {
    const c = await make()
    typePrice(c, '12')
    typePrice(c, text)
    expect(c.price).toBe(price)
    expect(c.priceText).toBe(shown)
  })
})

describe('checking the form sends nothing when a field is wrong', () => {
  type Fill = (c: OrderPublishController) => void
  // The contact cases need a valid snow field and price, because `publishFormProblem` reports just
  // the first problem and looks at the contact last.
  const skiWithPrice: Fill = (c) => {
    chooseSnowField(c)
    typePrice(c, '66')
  }
  // The untouched form lacks the price as well, but the snow field is tested first and gives the
  // toast. Blanks count as empty for the title and the contact, since both are trimmed before the
  // test. The WeChat id of 50 characters is the shortest one refused.
  it.each<[string, Fill, string]>([
    ['untouched', () => undefined, '请选择雪场'],
    ['snow field but no price', (c) => chooseSnowField(c), '宝贝价格不能为0'],
    ['another type without title', (c) => (c.selectOrderType(2), typePrice(c, '66')), '请填写标题'],
    ['another type with a blank title', (c) => (c.selectOrderType(2), (c.titleController.text = '   '), typePrice(c, '66')), '请填写标题'],
    ['mobile empty', (c) => (skiWithPrice(c), c.selectContactType(2), (c.contactController.text = '  ')), '请输入联系手机'],
    ['mobile malformed', (c) => (skiWithPrice(c), c.selectContactType(2), (c.contactController.text = '1234567890')), '联系手机格式不正确'],
    ['WeChat empty', (c) => (skiWithPrice(c), c.selectContactType(3)), '请输入联系微信'],
    ['WeChat of 50', (c) => (skiWithPrice(c), c.selectContactType(3), (c.contactController.text = 'a'.repeat(50))), '联系微信格式不正确'],
  ])('%s', async (_name, fill, toast) => {
    const c = await make()
    fill(c)
    await c.createOrder()
    // Exactly one toast: the check stops at the first problem instead of listing them all.
    expect(toasts).toEqual([toast])
    expect(fake.requestsTo(CREATE)).toHaveLength(0)
  })

  // 49 characters is the longest WeChat id that passes, the blanks around the mobile number are
  // trimmed before it is validated, and for chat the contact is not looked at, so it may be empty.
  it.each([
    ['a WeChat id of 49', 3, 'a'.repeat(49)],
    ['a mobile number', 2, ' 13800000009 '],
    ['chat', 1, ''],
  ])('%s passes', async (_name, way, contact) => {
    const c = await make()
    chooseSnowField(c)
    typePrice(c, '66')
    c.selectContactType(way)
    c.contactController.text = contact
    // Asks the check alone, so a passing form is not published here.
    expect(c._isOrderValid()).toBe(true)
    expect(toasts).toEqual([])
  })
})

describe('images', () => {
  it('uploads each picked image and keeps its full address; remove takes it out locally', async () => {
    const c = await make()
    pickWill(c, png('a.png'), png('b.png'))
    await c.pickAndUploadImage()
    expect(fake.requestsTo(UPLOAD)).toHaveLength(2)
    expect(c.imageUrls).toHaveLength(2)
    for (const url of c.imageUrls) expect(url).toMatch(new RegExp(`^${wrapImageUrl('uploads/')}\\d+\\.png$`))
    // One toast for the whole batch of two, not one for each image.
    expect(toasts).toEqual(['图片上传成功'])
    const [first, second] = c.imageUrls
    c.removeImage(first!)
    expect(c.imageUrls).toEqual([second])
    // With the uploads and the two dictionaries filtered out nothing may remain, which shows that
    // removing an image sends no request.
    expect(fake.journal.filter((e) => e.path !== UPLOAD && e.path !== TYPES && e.path !== FIELDS)).toEqual([])
  })

  it('a failed upload keeps the images before it and ends the batch', async () => {
    const c = await make()
    pickWill(c, png('a.png'))
    await c.pickAndUploadImage()
    // Fails one upload only, so `c.png` would succeed if it were sent. The count of two below
    // (`a.png` and `b.png`) proves that the batch ended at the failure.
    fake.override({ path: UPLOAD, code: 500001, times: 1 })
    pickWill(c, png('b.png'), png('c.png'))
    await c.pickAndUploadImage()
    expect(c.imageUrls).toHaveLength(1)
    expect(fake.requestsTo(UPLOAD)).toHaveLength(2)
  })

  it('uploads only as many as still fit, and with 9 the chooser does not open', async () => {
    const c = await make()
    // Seven images leave room for two, so of the three picked next one is not uploaded: 7 + 2
    // gives the limit of 9.
    pickWill(c, ...Array.from({ length: 7 }, (_, i) => png(`${i}.png`)))
    await c.pickAndUploadImage()
    const pick = pickWill(c, png('x.png'), png('y.png'), png('z.png'))
    await c.pickAndUploadImage()
    expect(c.imageUrls).toHaveLength(MAX_IMAGES)
    expect(fake.requestsTo(UPLOAD)).toHaveLength(MAX_IMAGES)
    // Forgets the earlier picks but keeps the answer, so a chooser opened now would be noticed.
    pick.mockClear()
    await c.pickAndUploadImage()
    expect(pick).not.toHaveBeenCalled()
  })

  it('a second tap while uploading opens nothing', async () => {
    const c = await make()
    // The delay keeps the first upload under way long enough for the second tap to fall into it.
    fake.override({ path: UPLOAD, delay: 300, times: 1 })
    const pick = pickWill(c, png('a.png'))
    const running = c.pickAndUploadImage()
    // The second tap must wait until the upload has really begun; sooner, it would test a
    // different moment.
    await vi.waitFor(() => expect(c.isUploading).toBe(true))
    await c.pickAndUploadImage()
    await running
    expect(pick).toHaveBeenCalledTimes(1)
    expect(c.imageUrls).toHaveLength(1)
  })

  it('a cancelled chooser uploads nothing', async () => {
    const c = await make()
    // A cancelled chooser answers with an empty list of files. That is neither a failure nor a
    // success, so no toast appears either.
    pickWill(c)
    await c.pickAndUploadImage()
    expect(fake.requestsTo(UPLOAD)).toHaveLength(0)
    expect(toasts).toEqual([])
  })
})

describe('publishing', () => {
  let root: RootController
  let bar: CvNavigationBarController
  beforeEach(() => {
    root = Registry.put(new RootController())
    bar = Registry.put(new CvNavigationBarController())
    // Both start away from the home tab, which has index 0, so the change after publishing is a
    // real one.
    root.currentIndex = 3
    bar.selectedIndex = 3
    vi.spyOn(root, 'changePage').mockImplementation(async (i: number) => void events.push(`changePage ${i}`))
    vi.spyOn(bar, 'changeNav').mockImplementation((i: number) => void events.push(`changeNav ${i}`))
  })

  it('sends the form as typed and trimmed, then shows the home tab and closes with true', async () => {
    const c = await make()
    c.selectOrderType(2)
    c.titleController.text = '  雪具  '
    typePrice(c, '88.5')
    pickWill(c, png('a.png'), png('b.png'))
    // Two images go up and the first is removed again, so the request must carry only the second
    // address.
    await c.pickAndUploadImage()
    const kept = c.imageUrls[1]!
    c.removeImage(c.imageUrls[0]!)
    c.remarkController.text = ' 九成新 '
    await c.createOrder()
    // Compares the complete body. The choices left untouched go out as 1, and the snow field is
    // null because this is not a ski ticket.
    expect(fake.requestsTo(CREATE).map((e) => e.body)).toEqual([
      {
        type: 2,
        title: '雪具',
        snowFieldId: null,
        price: 88.5,
        ticketPeriod: 1,
        ticketType: 1,
        ticketDelivery: 1,
        contactType: 1,
        contact: '',
        remark: '九成新',
        imageUrls: [kept],
      },
    ])
    // The order matters here: the tabs are switched and the notification prompt has run before the
    // page closes.
    expect(events).toEqual(['changePage 0', 'changeNav 0', 'notification', `close ${ENTRY} true`])
  })

  it('a ski ticket goes out with its snow field as the title; the new order is the newest on sale', async () => {
    const c = await make()
    // Index 1 is the snow field with id 2, whose display name has to arrive as the title although
    // none was typed.
    chooseSnowField(c, 1)
    typePrice(c, '150')
    c.selectOrderTicketPeriod(2)
    c.selectOrderTicketType(3)
    c.selectOrderTicketDelivery(2)
    c.selectContactType(2)
    c.contactController.text = '13800000009'
    await c.createOrder()
    const [sent] = fake.requestsTo(CREATE).map((e) => e.body as Record<string, unknown>)
    expect(sent).toMatchObject({ type: 1, title: '河北-崇礼-云顶滑雪公园', snowFieldId: 2, price: 150, ticketPeriod: 2, ticketType: 3, ticketDelivery: 2, contactType: 2, contact: '13800000009' })
    // Status 5 is an order on sale. `filter` makes a new array, so sorting it leaves the order of
    // the fake database alone.
    const newest = fake.db.orders.filter((o) => o.status === 5).sort((a, b) => b.publishTime - a.publishTime)[0]
    expect(newest).toMatchObject({ title: '河北-崇礼-云顶滑雪公园', sellerId: 1001 })
  })

  it('a non-ski order keeps the period last chosen while type 1 was selected', async () => {
    const c = await make()
    // Chosen before the switch to type 3, whose request must still carry the 4 instead of going
    // back to the initial 1.
    c.selectOrderTicketPeriod(4)
    c.selectOrderType(3)
    c.titleController.text = '住滑套餐'
    typePrice(c, '300')
    await c.createOrder()
    expect(fake.requestsTo(CREATE)[0]?.body).toMatchObject({ type: 3, ticketPeriod: 4, snowFieldId: null })
  })

  it('a double tap publishes once', async () => {
    const c = await make()
    chooseSnowField(c)
    typePrice(c, '66')
    // Holds the first request open, so the second tap comes while it is still running.
    fake.override({ path: CREATE, delay: 30, times: 1 })
    await Promise.all([c.createOrder(), c.createOrder()])
    expect(fake.requestsTo(CREATE)).toHaveLength(1)
    expect(events.filter((e) => e.startsWith('close'))).toHaveLength(1)
  })

  it('a failed publish keeps everything typed, stays open, and may be tried again', async () => {
    const c = await make()
    chooseSnowField(c)
    typePrice(c, '66')
    c.selectContactType(3)
    c.contactController.text = 'snow_fan'
    c.remarkController.text = '周末可用'
    pickWill(c, png('a.png'))
    await c.pickAndUploadImage()
    // Taken as plain JSON before the attempt, so the form can be compared field by field, images
    // included, once the publish has failed.
    const before = c.buildCreateOrder().toJson()
    fake.override({ path: CREATE, code: 500001, times: 1 })
    await c.createOrder()
    // After a failure there is no tab change, no notification prompt and no close.
    expect(events).toEqual([])
    expect(c.buildCreateOrder().toJson()).toEqual(before)
    await c.createOrder()
    // The failed attempt and the successful one: the failure must not leave the publish locked.
    expect(fake.requestsTo(CREATE)).toHaveLength(2)
    expect(events.at(-1)).toBe(`close ${ENTRY} true`)
  })
})
