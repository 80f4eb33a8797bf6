import { Global } from '@/common/global'
import { DeepLinkPlugin } from '@/plugins/deep_link/deep_link_plugin'
import { exitApp } from '@/plugins/device/app_shell'
import { GetuiPlugin } from '@/plugins/getui/getui_plugin'
import { Nav } from '@/routes/navigation'
import { FirstScreenStart } from '@/ui/first_screen_start'

export const USER_AGREEMENT_PATH = '/register/protocol1'
export const PRIVACY_POLICY_PATH = '/register/protocol2'

/** The first-start gate: accepting stores the consent for good and opens the app; refusing closes it. */
export class AgreementController {
  /** False until the page is shown: the body stays empty before. */
  isReady = false

  private _entered = false

  onReady(): void {
    this.isReady = true
  }

  /** "同意": once only, however fast the taps. */
  enterApp(): void {
    if (this._entered) return
    this._entered = true
    void Global.saveAgreementAcceptFlag()
    // Push may start only now that the user has agreed.
    GetuiPlugin.instance()
    // The home tab's first requests leave now, while the root page's code loads.
    FirstScreenStart.sendAhead()
    void Nav.replace('/root', { initWechatSdk: true })
    // A link that came before consent opens only now, above the root.
    DeepLinkPlugin.consentGiven()
  }

  /** "拒绝": nothing is stored, so the next start shows the gate again; a held link is dropped. */
  exitApp(): Promise<void> {
    DeepLinkPlugin.consentRefused()
    return exitApp()
  }

  openUserAgreement(): void {
    void Nav.push(USER_AGREEMENT_PATH)
  }

  openPrivacyPolicy(): void {
    void Nav.push(PRIVACY_POLICY_PATH)
  }
}
