import { markRaw } from 'vue'
import { Global } from '@/common/global'
import { debugLog } from '@/common/log'
import { CvException } from '@/http/cv_exception'
import { WechatSdk, type WechatAuthResult, type WechatAuthSession } from '@/plugins/wechat/wechat_sdk'
import { Nav } from '@/routes/navigation'
import type { RouteEntry } from '@/routes/route_types'
import { CommonController } from '@/ui/common/common_controller'
import { buildErrorMessageByCode } from '@/ui/common/helper/code_texts'
import { wrapImageUrl } from '@/ui/common/helper/format'
import { Overlay } from '@/ui/common/overlay'
import { TextInputController } from '@/ui/component/text_input_controller'
import { ModifyUserProfile } from './my_model'
import { lacksProfile, replaceEntry, routeTarget } from './my_profile_route'
import { GalleryPicker } from '@/ui/common/gallery_picker'
import { MyService } from './my_service'

export const NO_WECHAT_TEXT = '请先安装微信.'
export const NO_WECHAT_DATA_TEXT = '未能获取到微信授权数据，请稍后重试'
export const AVATAR_UPLOADED_TEXT = '图片上传成功'

/** Nickname and avatar, the avatar from WeChat or from the gallery. */
export class MyProfileController extends CommonController {
  readonly nicknameText = new TextInputController()
  readonly galleryPicker = new GalleryPicker()
  /** Address of the avatar on display (as the server or WeChat gave it); none shows the default picture. */
  avatarUrl: string | undefined = undefined
  /** "loggedTo", when it names a route of the app. */
  targetRoute: string | undefined = undefined
  wechatInstalled = false
  loaded = false

  private readonly _myService = new MyService()
  private readonly _entryId: number
  private readonly _routeArgs: Readonly<Record<string, unknown>>
  /** This page's authorisation requests: it takes answers to its own last request only. */
  private _authSession: WechatAuthSession | undefined
  private _closed = false
  private _saving = false
  private _uploading = false

  constructor(entry: Pick<RouteEntry, 'id' | 'args'>) {
    super()
    this._entryId = entry.id
    this._routeArgs = entry.args
  }

  /**
   * What the avatar image shows; undefined for the default picture. WeChat hands out plain-http
   * addresses, which a page served over https (the app's web view) would block as mixed content:
   * there they are shown over https. The address kept and saved is unchanged.
   */
  get avatarImage(): string | undefined {
    if (!this.avatarUrl) return undefined
    const url = wrapImageUrl(this.avatarUrl)
    return location.protocol === 'https:' ? url.replace(/^http:\/\//, 'https://') : url
  }

  async initData(): Promise<void> {
    this.targetRoute = routeTarget(this._routeArgs.loggedTo)
    const user = Global.loginProfile.user
    this.avatarUrl = user.avatarUrl || undefined
    this.nicknameText.text = user.nickname ?? ''
    this.wechatInstalled = await WechatSdk.isInstalled()
    if (this._closed) return
    const session = markRaw(WechatSdk.createAuthSession())
    session.onAuth((result) => void this._onWechatAuth(result))
    this._authSession = session
    if (this._canAutoCallWechatAuth()) await this.tryCallWechatAuth()
    this.loaded = true
  }

  onClose(): void {
    this._closed = true
    this._authSession?.close()
    this._authSession = undefined
    this.galleryPicker.detach()
  }

  _canAutoCallWechatAuth(): boolean {
    return lacksProfile(Global.loginProfile.user)
  }

  /** Asks WeChat for a login authorisation (a fresh state each time); its answer fills the form. */
  async tryCallWechatAuth({ showNoWechatTip = false }: { showNoWechatTip?: boolean } = {}): Promise<void> {
    if (!this.wechatInstalled) {
      if (showNoWechatTip) Overlay.toast(NO_WECHAT_TEXT)
      return
    }
    try {
      await this._authSession?.request()
    } catch (e) {
      debugLog(`WeChat authorisation could not start. e is [${String(e)}]`)
    }
  }

  /** The picker's "本地相册": opens the chooser at once (it needs the tap), then uploads the image. */
  async pickAndUploadAvatar(): Promise<void> {
    if (this._uploading) return
    const file = await this.galleryPicker.pick()
    if (!file || !file.type.startsWith('image/') || this._closed) return
    this._uploading = true
    try {
      const path = await this.guardLogin(() => this._myService.doUploadAvatar(file))
      this.avatarUrl = wrapImageUrl(path)
      Overlay.toast(AVATAR_UPLOADED_TEXT)
    } catch (e) {
      if (!(e instanceof CvException)) throw e
    } finally {
      this._uploading = false
    }
  }

  /** Submit: avatar first, then the nickname; the nickname goes as typed. */
  async modifyUserProfile(): Promise<void> {
    if (this._saving) return
    const avatarUrl = this.avatarUrl
    if (!avatarUrl) {
      Overlay.toast(buildErrorMessageByCode(900002))
      return
    }
    const nickname = this.nicknameText.text
    if (nickname.trim() === '') {
      Overlay.toast(buildErrorMessageByCode(900003))
      return
    }
    this._saving = true
    try {
      await this.guardLogin(() => this._myService.doModify(new ModifyUserProfile(nickname, avatarUrl)))
    } catch (e) {
      this._saving = false
      if (e instanceof CvException) return
      throw e
    }
    // In memory: the next store of the login profile writes it out.
    const user = Global.loginProfile.user
    user.avatarUrl = avatarUrl
    user.nickname = nickname
    this.handleBack({ backRefresh: true })
  }

  /** On to the target route (the user's page reloads), or back with whether something was saved. */
  handleBack({ backRefresh = false }: { backRefresh?: boolean } = {}): void {
    if (this.targetRoute) {
      this.refreshMyPageData()
      replaceEntry(this._entryId, this.targetRoute)
    } else {
      Nav.close(this._entryId, backRefresh)
    }
  }

  private async _onWechatAuth(result: WechatAuthResult): Promise<void> {
    // Cancelled or failed in WeChat: no message.
    if (result.errCode !== 0 || this._closed) return
    if (!result.code) {
      Overlay.toast(NO_WECHAT_DATA_TEXT)
      return
    }
    const code = result.code
    let info
    try {
      info = await this.guardLogin(() => this._myService.doQueryWechatAuthUserInfo(code))
    } catch (e) {
      // A server failure was toasted by the gateway; an unreadable answer changes nothing either.
      if (!(e instanceof CvException)) debugLog(`WeChat user information unusable. e is [${String(e)}]`)
      return
    }
    if (this._closed) return
    this.nicknameText.text = info.nickname
    this.avatarUrl = info.avatarUrl || undefined
  }
}
