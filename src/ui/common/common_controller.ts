import { Global } from '@/common/global'
import { debugLog } from '@/common/log'
import { CvException } from '@/http/cv_exception'
import { Nav } from '@/routes/navigation'
import { Overlay } from './overlay'
import { RootTabs } from './root_tabs'

/** Result code of a login the server no longer accepts (signed in on another device). */
const LOGGED_OUT = 20006

// Several pages may fail with 20006 at once (the tabs reload together): one dialog is enough.
let reLoginDialogOpen = false

function logInitDataError(e: unknown): void {
  debugLog(`There is ERROR on calling initData(). e is [${String(e)}]`)
}

/**
 * Base of the page controllers: `initData` runs when the page is ready, and a loading failure
 * because the login was dropped elsewhere brings up the re-login dialog.
 */
export abstract class CommonController {
  /** Loads the page's data; the view follows the controller's state. */
  abstract initData(): Promise<void>

  /**
   * Run once the page is shown. The login state is read before loading starts: by the time a
   * 20006 failure arrives the gateway has already logged the user out. Nobody waits for the
   * returned promise; it rejects with every failure other than that one (left uncaught).
   */
  onReady(): Promise<void> {
    const loggedInAtReady = Global.loginProfile.isLogged
    return this._startInitData().catch((e: unknown) => this._onInitDataFailed(e, loggedInAtReady))
  }

  refreshIndexPageData(): void {
    RootTabs.refresh('index')
  }

  refreshShopPageData(): void {
    RootTabs.refresh('shop')
  }

  /** Only while logged in: the chat list of a logged-out user stays as it is. */
  refreshMessagePageData(): void {
    if (!Global.loginProfile.isLogged) return
    RootTabs.refresh('message')
  }

  refreshMyPageData(): void {
    RootTabs.refresh('my')
  }

  _showReLoginDialog(): void {
    if (reLoginDialogOpen) return
    reLoginDialogOpen = true
    // The dialog code loads only when it is needed: most runs never show it.
    void import('./dialog/re_login_dialog').then(({ showReLoginDialog }) => {
      const dialog = showReLoginDialog({
        onLogin: () => {
          // Any result, back included: the page loads again (logged in or not).
          Nav.push('/login', {}, { allowDuplicate: true })
            .then(() => this._reloadAfterLogin())
            .catch(logInitDataError)
        },
        onExplore: () => {
          Nav.until('/root')
        },
      })
      void dialog.whenClosed.then(() => {
        reLoginDialogOpen = false
      })
    })
  }

  private _startInitData(): Promise<void> {
    try {
      return this.initData()
    } catch (e) {
      return Promise.reject(e)
    }
  }

  private _onInitDataFailed(e: unknown, loggedInAtReady: boolean): void {
    Overlay.closeLoading()
    logInitDataError(e)
    if (e instanceof CvException && e.code === LOGGED_OUT && loggedInAtReady) {
      this._showReLoginDialog()
      return
    }
    throw e
  }

  // The run after the login page: its failure is only logged, never a second dialog.
  private _reloadAfterLogin(): void {
    this._startInitData().catch((e: unknown) => {
      Overlay.closeLoading()
      logInitDataError(e)
    })
  }
}
