import { Global } from '@/common/global'
import { debugLog } from '@/common/log'
import type { UserWithdrawRecord } from '@/models/userWithdrawRecord'
import { Nav } from '@/routes/navigation'
import { CommonController } from '@/ui/common/common_controller'
import { Overlay } from '@/ui/common/overlay'
import { PagedListState } from '@/ui/common/paged_list'
import { UserWithdrawRecordQueryParam } from './my_model'
import { MyService } from './my_service'

/** The user's withdrawals, 10 a page in the server's order; one row at a time shows its details. */
export class MyWithdrawRecordsController extends CommonController {
  readonly list: PagedListState<UserWithdrawRecord>
  /** Absent when no row is expanded. */
  expandedId: number | undefined = undefined
  loaded = false

  private readonly _myService = new MyService()

  constructor() {
    super()
    this.list = new PagedListState<UserWithdrawRecord>(async (pageNum, pageSize, showLoading) => {
      const query = new UserWithdrawRecordQueryParam(pageNum, pageSize)
      const page = await this.guardLogin(() => this._myService.doListPagedUserWithdrawRecordDtosByQueryParam(query, { autoLoading: showLoading }))
      return page.data
    })
  }

  get records(): readonly UserWithdrawRecord[] {
    return this.list.items
  }

  get isLogged(): boolean {
    return Global.loginProfile.isLogged
  }

  /** Logged out the page only offers the login; the first failure goes on to the base. */
  async initData(): Promise<void> {
    this.expandedId = undefined
    try {
      if (Global.loginProfile.isLogged) await this.refreshUserWithdrawRecords()
    } finally {
      // A failed page 1 shows its retry in the list, which the pull-down reloads as well.
      this.loaded = true
    }
  }

  /** The pull-down: page 1 again, without the loading indicator. */
  refreshUserWithdrawRecords(): Promise<void> {
    return this.list.refresh()
  }

  /** The next page, with the loading indicator; nothing while a page request runs. */
  loadMoreUserWithdrawRecords(): Promise<void> {
    return this.list.loadMore()
  }

  /** Opens the row, or closes it when it is the open one; the row open before closes. */
  expandUserWithdrawRecord(id: number): void {
    this.expandedId = this.expandedId === id ? undefined : id
  }

  /** "请先登录": the login page; the page loads again however it closes. */
  async openLogin(): Promise<void> {
    await Nav.push('/login')
    try {
      await this.initData()
    } catch (e) {
      Overlay.closeLoading()
      debugLog(`There is ERROR on loading the withdrawal records. e is [${String(e)}]`)
    }
  }
}
