import { Http } from '@/http/http'
import { readList } from '@/models/json_model'
import { UserAddress } from '@/models/userAddress'
import { UserSummary } from '@/models/userSummary'
import { UserWithdrawRecord } from '@/models/userWithdrawRecord'
import { WechatUserInfo } from '@/models/wechatUserInfo'
import { readPagedList, type PagedList } from '@/ui/common/common_model'
import type {
  CreateUserAddress,
  CreateUserWithdrawRecord,
  IdentityVerification,
  ModifyUserProfile,
  UserWithdrawRecordQueryParam,
} from './my_model'
import { readBoolean, readText } from '@/models/scalar_data'

/**
 * The account endpoints under /user/v1/. Only the pure reads and the push id report may be resent
 * when connectivity returns; every write goes once.
 * Three paths carry a doubled slash as the server's clients always sent them; the gateway collapses it.
 */
export class MyService {
  /** No body and no query: the server knows the user by the token. */
  async doQueryUserSummary({ autoLoading = true }: { autoLoading?: boolean } = {}): Promise<UserSummary> {
    const data = await Http.postJson('//user/v1/queryUserSummary', { params: {}, autoLoading, repeatable: true })
    return UserSummary.fromJson(data)
  }

  async doModify(profile: ModifyUserProfile): Promise<void> {
    await Http.postJson('/user/v1/modify', { data: profile.toJson() })
  }

  /** Sends the picked image under its own file name; the answer is the stored image's key or address. */
  async doUploadAvatar(file: File): Promise<string> {
    const form = new FormData()
    form.append('file', file, file.name)
    const data = await Http.postFile('/user/v1/uploadAvatar', form)
    return readText(data)
  }

  async doQueryWechatAuthUserInfo(code: string): Promise<WechatUserInfo> {
    // A WeChat code is good for one exchange: never resent.
    const data = await Http.postJson('/user/v1/queryWechatAuthUserInfo', { data: { param: code } })
    return WechatUserInfo.fromJson(data)
  }

  /** True when the identity was verified. */
  async doIdentityVerification(identity: IdentityVerification): Promise<boolean> {
    const data = await Http.postJson('/user/v1/identityVerification', { data: identity.toJson() })
    return readBoolean(data)
  }

  async doListAllUserAddressDtos(): Promise<UserAddress[]> {
    const data = await Http.postJson('//user/v1/listAllUserAddressDtos', { data: {}, repeatable: true })
    return readList(data, UserAddress)
  }

  /** None when the user has no default address. */
  async doQueryDefaultUserAddressDto(): Promise<UserAddress | undefined> {
    const data = await Http.postJson('//user/v1/queryDefaultUserAddressDto', { params: {}, repeatable: true })
    return data === null || data === undefined ? undefined : UserAddress.fromJson(data)
  }

  async doCreateUserAddress(address: CreateUserAddress): Promise<void> {
    await Http.postJson('/user/v1/createUserAddress', { data: address.toJson() })
  }

  async doModifyUserAddress(address: CreateUserAddress): Promise<void> {
    await Http.postJson('/user/v1/modifyUserAddress', { data: address.toJson() })
  }

  async doRemoveUserAddress(id: number): Promise<void> {
    await Http.postJson('/user/v1/removeUserAddress', { data: { param: id } })
  }

  /** The account is a mobile number or an e-mail address. */
  async doCreateAlipayUserWithdrawAccount(account: string): Promise<void> {
    await Http.postJson('/user/v1/createAlipayUserWithdrawAccount', { data: { param: account } })
  }

  async doCreateWechatUserWithdrawAccount(code: string): Promise<void> {
    await Http.postJson('/user/v1/createWechatUserWithdrawAccount', { data: { param: code } })
  }

  async doCreateUserWithdrawRecord(record: CreateUserWithdrawRecord): Promise<UserWithdrawRecord> {
    const data = await Http.postJson('/user/v1/createUserWithdrawRecord', { data: record.toJson() })
    return UserWithdrawRecord.fromJson(data)
  }

  async doListPagedUserWithdrawRecordDtosByQueryParam(
    query: UserWithdrawRecordQueryParam,
    { autoLoading = true }: { autoLoading?: boolean } = {},
  ): Promise<PagedList<UserWithdrawRecord>> {
    const data = await Http.postJson('/user/v1/listPagedUserWithdrawRecordDtosByQueryParam', {
      data: { pageNum: query.pageNum, pageSize: query.pageSize },
      autoLoading,
      repeatable: true,
    })
    return readPagedList(data, UserWithdrawRecord.fromJson)
  }

  /**
   * Reports the push client id ("" when none arrived yet). Runs in the background: no loading
   * indicator and it never fails; a failure is still toasted.
   */
  async doModifyGetuiInfo(clientId: string): Promise<void> {
    await Http.postJson('/user/v1/modifyGetuiInfo', {
      data: { param: clientId },
      autoLoading: false,
      throwWhileError: false,
      repeatable: true,
    })
  }
}
