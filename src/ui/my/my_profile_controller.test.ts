/*
 * Checks the profile form: how it is filled from the login profile, from WeChat and from an
 * uploaded picture, and how saving or going back leaves the page. The tests open the controller on
 * a route above the user page and play the other side themselves, with a fake server for requests
 * and a device hook that records WeChat calls and delivers answers. A WeChat answer is matched to
 * its request by the state value, so tests read the state from the recorded call before they
 * respond. Opening a profile without avatar and open id already sends such a request, which
 * decides what many tests must log in with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Global } from '@/common/global'
import { Registry } from '@/common/registry'
import { deviceHook } from '@/plugins/device/device_hook'
import { Nav, type RouteEntry } from '@/routes/navigation'
import { wrapImageUrl } from '@/ui/common/helper/format'
import { RootTabs } from '@/ui/common/root_tabs'
import { MyProfileController } from './my_profile_controller'
import { logInAs, openPage, resetScreens, settle as flush, startAtRoot, stubOverlay } from '../../../tests/fixtures'

const QUERY = '/user/v1/queryWechatAuthUserInfo'
const MODIFY = '/user/v1/modify'
const UPLOAD = '/user/v1/uploadAvatar'

let toasts: string[]
/**
 * Collects the controllers a test opens, so they can be taken out of the registry afterwards.
 */
const open: MyProfileController[] = []
/**
 * A function, so that each use sees the calls recorded up to then. They are in order of sending:
 * the first is the automatic one made on opening.
 */
const authCalls = () => deviceHook().calls.filter((c) => c.name === 'wechat.auth').map((c) => c.detail as { scope: string; state: string })

function logIn(changes: Partial<Record<'avatarUrl' | 'wechatOpenid' | 'nickname', string | undefined>>): void {
  // By default neither avatar nor open id is set, which is the case where the page asks WeChat by
  // itself. The changes are spread last and so win over these defaults.
  logInAs(1004, { avatarUrl: undefined, wechatOpenid: undefined, ...changes })
}

function openProfile(args: Record<string, unknown> = {}) {
  const make = (entry: RouteEntry) => {
    const controller = new MyProfileController(entry)
    open.push(controller)
    return controller
  }
  // The user page lies below, so a closed profile page leaves "/my" on top.
  return openPage('/my/profile', make, { args, below: ['/my'] })
}

beforeEach(() => {
  startAtRoot()
  toasts = stubOverlay().toasts
})

afterEach(() => {
  // splice(0) empties the shared list while handing over its contents, so the next test starts
  // with none. A controller that a test has already removed simply comes by a second time.
  for (const c of open.splice(0)) Registry.remove(c)
  resetScreens()
  RootTabs.reset()
})

describe('opening', () => {
  it.each([
    { name: 'a key of the image store', avatarUrl: 'avatar-2.svg', shown: wrapImageUrl('avatar-2.svg') },
    { name: 'plain http on a plain-http page stays', avatarUrl: 'http://wx.qlogo.example/a/132', shown: 'http://wx.qlogo.example/a/132' },
    { name: 'plain http on an https page is shown over https', avatarUrl: 'http://wx.qlogo.example/a/132', shown: 'https://wx.qlogo.example/a/132', https: true },
  ])('fills the form from the login profile: $name', async ({ avatarUrl, shown, https }) => {
    // The protocol of the page decides how a plain http picture is shown, so the getter is
    // replaced before the page opens.
    if (https) vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, protocol: 'https:' })
    logIn({ avatarUrl, nickname: '单板少女' })
    const { controller } = await openProfile()
    expect(controller.nicknameText.text).toBe('单板少女')
    // The form keeps the address exactly as stored; completing a key or switching to https touches
    // just the image on display. Saving would otherwise send the altered address.
    expect(controller.avatarUrl).toBe(avatarUrl)
    expect(controller.avatarImage).toBe(shown)
  })

  it.each([
    { name: 'neither avatar nor open id, WeChat installed', avatarUrl: undefined, wechatOpenid: undefined, installed: true, asked: true },
    { name: 'an avatar', avatarUrl: 'avatar-2.svg', wechatOpenid: undefined, installed: true, asked: false },
    { name: 'an open id', avatarUrl: undefined, wechatOpenid: 'o-1', installed: true, asked: false },
    { name: 'no WeChat: nothing, not even a message', avatarUrl: undefined, wechatOpenid: undefined, installed: false, asked: false },
  ])('automatic authorisation: $name', async ({ avatarUrl, wechatOpenid, installed, asked }) => {
    logIn({ avatarUrl, wechatOpenid })
    deviceHook().wechat.installed = installed
    // Keeps the fake WeChat from answering by itself, so the request can be observed without the
    // form changing.
    deviceHook().wechat.autoAuth = 'none'
    await openProfile()
    const calls = authCalls()
    expect(calls).toHaveLength(asked ? 1 : 0)
    if (asked) {
      expect(calls[0]!.scope).toBe('snsapi_userinfo')
      expect(calls[0]!.state).toMatch(/^[0-9a-f]{32}$/)
    }
    // Holds for the row without WeChat as well: the automatic attempt stays silent, while the one
    // the user chooses does give a message.
    expect(toasts).toEqual([])
  })
})

describe('WeChat answers', () => {
  beforeEach(() => {
    // No avatar and no open id, so every page opened in this block has already sent one request
    // whose state the tests can answer.
    logIn({ nickname: '雪友1234' })
    deviceHook().wechat.autoAuth = 'none'
  })

  it('an answer with another state is ignored; this page\'s own fills the form', async () => {
    const { controller } = await openProfile()
    const state = authCalls()[0]!.state
    // The code is the same as in the answer below and just the state differs, so the missing query
    // can be put down to the state.
    deviceHook().wechat.respond({ type: 'auth', errCode: 0, code: 'C1', state: 'other' })
    await flush()
    expect(fake.requestsTo(QUERY)).toEqual([])
    deviceHook().wechat.respond({ type: 'auth', errCode: 0, code: 'C1', state })
    await flush()
    // Comparing the text instead of the object also rules out extra keys in the body.
    expect(JSON.stringify(fake.requestsTo(QUERY)[0]!.body)).toBe('{"param":"C1"}')
    expect(controller.nicknameText.text).toBe('微信雪友')
    expect(controller.avatarUrl).toBe('avatar-4.svg')
  })

  it.each([
    { name: 'cancelled in WeChat: ignored without a message', answer: { errCode: -2 }, toasts: [] },
    { name: 'no code: the user is told', answer: { errCode: 0 }, toasts: ['未能获取到微信授权数据，请稍后重试'] },
  ])('$name', async ({ answer, toasts: expected }) => {
    const { controller } = await openProfile()
    // The state is the right one here, so the answer does reach the page and is turned down for
    // its error code or its missing code.
    deviceHook().wechat.respond({ type: 'auth', ...answer, state: authCalls()[0]!.state })
    await flush()
    expect(toasts).toEqual(expected)
    expect(fake.requestsTo(QUERY)).toEqual([])
    expect(controller.nicknameText.text).toBe('雪友1234')
  })

  it('an answer without an avatar clears the one on display, so submit asks for one', async () => {
    fake.override({ path: QUERY, data: { openid: 'o', unionid: 'u', nickname: '无头像' } })
    const { controller } = await openProfile()
    deviceHook().wechat.respond({ type: 'auth', errCode: 0, code: 'C2', state: authCalls()[0]!.state })
    await flush()
    // The old picture isn't kept as a fallback. With no avatar left, the submit below stops at its
    // first check.
    expect(controller.avatarUrl).toBeUndefined()
    await controller.modifyUserProfile()
    expect(toasts).toEqual(['请选择头像'])
  })

  it('each request has a fresh state; an answer to the earlier one is dropped', async () => {
    const { controller } = await openProfile()
    // Opening the page sent the first request, this sends the second, and from then on the first
    // state no longer counts.
    await controller.tryCallWechatAuth({ showNoWechatTip: true })
    const [first, second] = authCalls()
    expect(first!.state).not.toBe(second!.state)
    deviceHook().wechat.respond({ type: 'auth', errCode: 0, code: 'C1', state: first!.state })
    await flush()
    expect(fake.requestsTo(QUERY)).toEqual([])
  })

  it('the choice "微信授权" without WeChat tells to install it', async () => {
    deviceHook().wechat.installed = false
    const { controller } = await openProfile()
    await controller.tryCallWechatAuth({ showNoWechatTip: true })
    // One message from two attempts: opening the page had tried too, without a word.
    expect(toasts).toEqual(['请先安装微信.'])
  })

  it('no answer reaches a closed page', async () => {
    const { controller, entryId } = await openProfile()
    // Read while the page is open. The answer later carries this valid state, so nothing but the
    // closing can be what stops it.
    const state = authCalls()[0]!.state
    Nav.close(entryId)
    Registry.remove(controller)
    deviceHook().wechat.respond({ type: 'auth', errCode: 0, code: 'C1', state })
    await flush()
    expect(fake.requestsTo(QUERY)).toEqual([])
  })
})

describe('gallery', () => {
  it.each([
    { name: 'a key from the image store is completed', answer: 'avatar/1.png', shown: wrapImageUrl('avatar/1.png') },
    { name: 'a full address stays', answer: 'https://img.example/y.png', shown: 'https://img.example/y.png' },
  ])('$name', async ({ answer, shown }) => {
    // An avatar in the profile prevents the automatic authorisation, leaving the upload message as
    // the only toast.
    logIn({ avatarUrl: 'avatar-2.svg' })
    fake.override({ path: UPLOAD, data: answer, times: 1 })
    const { controller } = await openProfile()
    // The picker is replaced so that the test supplies the file; the upload itself still goes
    // through the fake.
    vi.spyOn(controller.galleryPicker, 'pick').mockResolvedValue(new File(['x'], 'me.png', { type: 'image/png' }))
    await controller.pickAndUploadAvatar()
    // After an upload the form holds the completed address, whereas a key from the login profile
    // stays a bare key.
    expect(controller.avatarUrl).toBe(shown)
    expect(toasts).toEqual(['图片上传成功'])
    expect(fake.requestsTo(UPLOAD)).toHaveLength(1)
  })

  it.each([
    { name: 'cancelled', file: undefined },
    { name: 'not an image', file: new File(['x'], 'a.txt', { type: 'text/plain' }) },
  ])('$name: nothing is uploaded', async ({ file }) => {
    logIn({ avatarUrl: 'avatar-2.svg' })
    const { controller } = await openProfile()
    vi.spyOn(controller.galleryPicker, 'pick').mockResolvedValue(file)
    await controller.pickAndUploadAvatar()
    // The text file was picked successfully, so it is its type that stops it before a request is
    // made.
    expect(fake.requestsTo(UPLOAD)).toEqual([])
    expect(controller.avatarUrl).toBe('avatar-2.svg')
  })
})

describe('submit', () => {
  it.each([
    { name: 'no avatar', avatarUrl: undefined, nickname: '小明', toast: '请选择头像' },
    { name: 'no avatar and no nickname: the avatar first', avatarUrl: undefined, nickname: '', toast: '请选择头像' },
    { name: 'a nickname of spaces', avatarUrl: 'avatar-2.svg', nickname: '   ', toast: '请输入昵称' },
  ])('refused: $name', async ({ avatarUrl, nickname, toast }) => {
    // The open id keeps the page from asking WeChat in the rows without an avatar, so the form
    // stays as logged in.
    logIn({ avatarUrl, wechatOpenid: 'o-1' })
    const { controller } = await openProfile()
    controller.nicknameText.text = nickname
    await controller.modifyUserProfile()
    // One message per attempt. With both fields missing the avatar is named, as it is checked
    // first.
    expect(toasts).toEqual([toast])
    expect(fake.requestsTo(MODIFY)).toEqual([])
  })

  it('sends the nickname as typed, updates the profile in memory and closes with true', async () => {
    logIn({ avatarUrl: 'avatar-2.svg' })
    const { controller, result } = await openProfile()
    controller.nicknameText.text = ' 小明 '
    await controller.modifyUserProfile()
    // The surrounding spaces survive. Blankness is judged apart from what is sent: three spaces
    // are refused above, yet " 小明 " isn't trimmed.
    expect(JSON.stringify(fake.requestsTo(MODIFY)[0]!.body)).toBe('{"nickname":" 小明 ","avatarUrl":"avatar-2.svg"}')
    expect(Global.loginProfile.user.nickname).toBe(' 小明 ')
    expect(Global.loginProfile.user.avatarUrl).toBe('avatar-2.svg')
    expect(await result).toBe(true)
    expect(Nav.current!.path).toBe('/my')
  })

  it('with a target: the user page reloads and the target replaces the profile page', async () => {
    logIn({ avatarUrl: 'avatar-2.svg' })
    class FakeMy {
      initData = vi.fn(async () => undefined)
    }
    const my = Registry.put(new FakeMy())
    // Ties the tab to its class and to the way it is reloaded, so the save can reach the instance
    // registered above. The reset after each test undoes this.
    RootTabs.register('my', FakeMy, (c) => c.initData())
    const { controller, result } = await openProfile({ loggedTo: '/order/publish' })
    await controller.modifyUserProfile()
    expect(my.initData).toHaveBeenCalledTimes(1)
    expect(Nav.stack.map((e) => e.path)).toEqual(['/root', '/my', '/order/publish'])
    // The page was replaced by the target instead of being closed with a value, so its opener gets
    // undefined, not true.
    expect(await result).toBeUndefined()
  })

  it('a failed save keeps the page and the old profile', async () => {
    logIn({ avatarUrl: 'avatar-2.svg', nickname: '旧名' })
    fake.override({ path: MODIFY, code: 500, times: 1 })
    const { controller } = await openProfile()
    controller.nicknameText.text = '新名'
    await controller.modifyUserProfile()
    expect(Nav.current!.path).toBe('/my/profile')
    // The profile in memory changes after the server has accepted the new one, so a failure leaves
    // the old nickname in place.
    expect(Global.loginProfile.user.nickname).toBe('旧名')
  })

  it('a double tap saves once and closes only this page', async () => {
    logIn({ avatarUrl: 'avatar-2.svg' })
    const { controller } = await openProfile()
    await Promise.all([controller.modifyUserProfile(), controller.modifyUserProfile()])
    expect(fake.requestsTo(MODIFY)).toHaveLength(1)
    // A second close would have taken "/my" away too, which the request count alone wouldn't show.
    expect(Nav.stack.map((e) => e.path)).toEqual(['/root', '/my'])
  })
})

it.each([
  { name: 'back without a target closes with false', args: {}, stack: ['/root', '/my'], result: false },
  { name: 'an unknown target is not followed', args: { loggedTo: 'javascript:alert(1)' }, stack: ['/root', '/my'], result: false },
  { name: 'back with a target goes on to it', args: { loggedTo: '/order/publish' }, stack: ['/root', '/my', '/order/publish'], result: undefined },
])('$name', async ({ args, stack, result }) => {
  logIn({ avatarUrl: 'avatar-2.svg' })
  const { controller, result: closed } = await openProfile(args)
  // Nothing is saved on this way out, hence false where a save gives true. A target still applies:
  // "/order/publish" takes the place of the profile page just as after a save, while an unknown
  // one counts as none.
  controller.handleBack()
  expect(Nav.stack.map((e) => e.path)).toEqual(stack)
  expect(await closed).toBe(result)
})
