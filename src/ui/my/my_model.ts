// Request records of the account endpoints. Each writer puts every key in a fixed order; an absent
// value goes out as null, never missing.

/** The profile as the profile page saves it. */
export class ModifyUserProfile {
  nickname: string
  /** Full address of the avatar image. */
  avatarUrl: string

  constructor(nickname: string, avatarUrl: string) {
    this.nickname = nickname
    this.avatarUrl = avatarUrl
  }

  toJson(): { nickname: string; avatarUrl: string } {
    return { nickname: this.nickname, avatarUrl: this.avatarUrl }
  }
}

/** A delivery address to create (no id) or modify (with its id). */
export class CreateUserAddress {
  id?: number
  /** 1 to make it the default address, else 0. */
  defaultSign: number
  provinceName: string
  cityName: string
  countyName: string
  address: string
  contactName: string
  mobile: string

  constructor(fields: {
    id?: number
    defaultSign: number
    provinceName: string
    cityName: string
    countyName: string
    address: string
    contactName: string
    mobile: string
  }) {
    this.id = fields.id
    this.defaultSign = fields.defaultSign
    this.provinceName = fields.provinceName
    this.cityName = fields.cityName
    this.countyName = fields.countyName
    this.address = fields.address
    this.contactName = fields.contactName
    this.mobile = fields.mobile
  }

  toJson(): Record<string, string | number | null> {
    return {
      id: this.id ?? null,
      defaultSign: this.defaultSign,
      provinceName: this.provinceName,
      cityName: this.cityName,
      countyName: this.countyName,
      address: this.address,
      contactName: this.contactName,
      mobile: this.mobile,
    }
  }
}

export class IdentityVerification {
  realName: string
  idNumber: string

  constructor(realName: string, idNumber: string) {
    this.realName = realName
    this.idNumber = idNumber
  }

  toJson(): { realName: string; idNumber: string } {
    return { realName: this.realName, idNumber: this.idNumber }
  }
}

export class CreateUserWithdrawRecord {
  userWithdrawAccountId: number
  /** Yuan. */
  withdrawAmount: number

  constructor(userWithdrawAccountId: number, withdrawAmount: number) {
    this.userWithdrawAccountId = userWithdrawAccountId
    this.withdrawAmount = withdrawAmount
  }

  toJson(): { userWithdrawAccountId: number; withdrawAmount: number } {
    return { userWithdrawAccountId: this.userWithdrawAccountId, withdrawAmount: this.withdrawAmount }
  }
}

/** One page of the withdrawal records; the service writes its body itself. */
export class UserWithdrawRecordQueryParam {
  /** From 1. */
  pageNum: number
  pageSize: number

  constructor(pageNum: number, pageSize: number) {
    this.pageNum = pageNum
    this.pageSize = pageSize
  }
}
