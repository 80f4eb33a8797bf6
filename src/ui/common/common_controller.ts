import { Global } from '@/common/global'
import { debugLog } from '@/common/log'
import { ResultCode } from '@/common/result_code'
import { CvException } from '@/http/cv_exception'
import { Nav } from '@/routes/navigation'
import { Overlay } from './overlay'
import { RootTabs } from './root_tabs'

// Several pages may fail with 20006 at once (the tabs reload together): one dialog is enough.
let reLoginDialogOpen = false

function logInitDataError(e: unknown): void {
  debugLog(`There is ERROR on calling initData(). e is [${String(e)}]`)
}

/** The failure is a login the server no longer accepts. */
export function isLoginDropped(e: unknown): boolean {
  return e instanceof CvException && e.code === ResultCode.loggedOut
}

/**
 * Base of the page controllers: `initData` runs when the page is ready, and a loading failure
 * because the login was dropped elsewhere brings up the re-login dialog. A failed load leaves
 * `loadFailed` set, so the page can show the failed-load view with its retry.
 */
export abstract class CommonController {
  /** The last load run by the base failed; cleared by the next one that succeeds. */
  loadFailed = false
  /** The failed-load view's retry is running. */
  retrying = false

  /** Loads the page's data; the view follows the controller's state. */
  abstract initData(): Promise<void>

  /**
   * Run once the page is shown. The login state is read before loading starts: by the time a
   * 20006 failure arrives the gateway has already logged the user out. Nobody waits for the
   * returned promise; it never rejects (a failure is logged once and marks `loadFailed`).
   */
  onReady(): Promise<void> {
    return this._load(() => this._startInitData(), true)
  }

  /**
   * The failed-load view's retry: `load` (the page's own load by default) under the same rules as
   * the first load. A second tap while it runs does nothing.
   */
  async retryInitData(load: () => Promise<void> = () => this._startInitData()): Promise<void> {
    if (this.retrying) return
    this.retrying = true
    try {
      await this._load(load, true)
    } finally {
      this.retrying = false
    }
  }

  /**
   * An action of a page that needs a login (send, buy, ship, edit…). When the server answers that
   * the login is gone while the user counted as logged in, the re-login dialog opens, as for a
   * failed load. The result or failure reaches the caller unchanged.
   */
  async guardLogin<T>(action: () => Promise<T>): Promise<T> {
    const loggedInAtStart = Global.loginProfile.isLogged
    try {
      return await action()
    } catch (e) {
      if (loggedInAtStart && isLoginDropped(e)) this._showReLoginDialog()
      throw e
    }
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
            .then(() => this._load(() => this._startInitData(), false))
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

  /**
   * Runs a load; its failure closes the loading indicator, is logged once and marks the page's
   * load as failed. With `reLogin`, a dropped login of a user who was logged in when the load
   * began brings the re-login dialog (the run after the login page never brings a second one).
   */
  private async _load(load: () => Promise<void>, reLogin: boolean): Promise<void> {
    const loggedInAtStart = Global.loginProfile.isLogged
    try {
      await load()
      this.loadFailed = false
    } catch (e) {
      this.loadFailed = true
      Overlay.closeLoading()
      logInitDataError(e)
      if (reLogin && loggedInAtStart && isLoginDropped(e)) this._showReLoginDialog()
    }
  }
}
