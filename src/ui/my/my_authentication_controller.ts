import { CvException } from '@/http/cv_exception'
import { S } from '@/generated/l10n'
import { Nav } from '@/routes/navigation'
import type { RouteEntry } from '@/routes/route_types'
import { CommonController } from '@/ui/common/common_controller'
import { buildErrorMessageByCode } from '@/ui/common/helper/code_texts'
import { Overlay } from '@/ui/common/overlay'
import { FocusNode, TextInputController } from '@/ui/component/text_input_controller'
import { IdentityVerification } from './my_model'
import { MyService } from './my_service'

/** Length of a resident identity card number; its characters are the server's to judge. */
export const ID_NUMBER_LENGTH = 18
/** The success toast stays this long before the page closes. */
export const CLOSE_DELAY_MS = 2000

/** Legal name and identity card number, verified by the server. Closes with true once verified. */
export class MyAuthenticationController extends CommonController {
  readonly nameText = new TextInputController()
  readonly idNumberText = new TextInputController()
  readonly nameFocus = new FocusNode()
  loaded = false

  private readonly _myService = new MyService()
  private readonly _entryId: number
  private _verifying = false
  private _closeTimer: ReturnType<typeof setTimeout> | undefined

  constructor(entry: Pick<RouteEntry, 'id'>) {
    super()
    this._entryId = entry.id
  }

  /** From the tap until the answer, and after a success until the page has closed. */
  get verifying(): boolean {
    return this._verifying
  }

  async initData(): Promise<void> {
    this.loaded = true
    // Focused as soon as the field is drawn.
    this.nameFocus.requestFocus()
  }

  onClose(): void {
    if (this._closeTimer !== undefined) clearTimeout(this._closeTimer)
    this._closeTimer = undefined
    this.nameFocus.unfocus()
  }

  async identityVerification(): Promise<void> {
    if (this._verifying) return
    const realName = this.nameText.text.trim()
    const idNumber = this.idNumberText.text.trim()
    if (realName === '') return Overlay.toast(buildErrorMessageByCode(2002231))
    if (idNumber === '') return Overlay.toast(buildErrorMessageByCode(2002241))
    if (idNumber.length !== ID_NUMBER_LENGTH) return Overlay.toast(buildErrorMessageByCode(2002242))

    this._verifying = true
    let verified: boolean
    try {
      verified = await this.guardLogin(() => this._myService.doIdentityVerification(new IdentityVerification(realName, idNumber)))
    } catch (e) {
      // Toasted by the gateway; the fields stay as typed.
      this._verifying = false
      if (e instanceof CvException) return
      throw e
    }
    const s = S.current
    if (!verified) {
      this._verifying = false
      Overlay.toast(s.myAuthenticationPageVerifyFailed)
      return
    }
    // Stays busy: the page closes after the toast has been read.
    Overlay.toast(s.myAuthenticationPageVerifySuccess)
    this._closeTimer = setTimeout(() => {
      this._closeTimer = undefined
      Nav.close(this._entryId, true)
    }, CLOSE_DELAY_MS)
  }
}
