import { Global } from '@/common/global'
import { onLoginChange } from '@/common/login_listeners'
import { unreadCountListeners } from '@/common/unread_listeners'

/** Larger totals show as this. */
export const MAX_BADGE_COUNT = 99

/** The bottom bar's state: the selected item and the unread badge of the chat item. */
export class CvNavigationBarController {
  selectedIndex = 0
  /** 0 shows no badge; never above 99. */
  badgeCount = 0

  private _leaveUnread: (() => void) | undefined

  changeNav(index: number): void {
    this.selectedIndex = index
  }

  /** Takes the unread total of the login profile; run again whenever a new total arrived. */
  initData(): void {
    const count = Global.loginProfile.unreadMessageCount
    this.badgeCount = count > 0 ? Math.min(count, MAX_BADGE_COUNT) : 0
  }

  /**
   * Called on the registered (reactive) controller, so the listeners update the bar: after each
   * new total, and when the login ends (its total is gone with it).
   */
  onReady(): void {
    this.initData()
    if (!this._leaveUnread) {
      const listener = (): void => this.initData()
      unreadCountListeners.add(listener)
      const leaveLogin = onLoginChange(listener)
      this._leaveUnread = () => {
        unreadCountListeners.delete(listener)
        leaveLogin()
      }
    }
  }

  onClose(): void {
    this._leaveUnread?.()
    this._leaveUnread = undefined
  }
}
