/** What the login sends: the country calling code without "+", the mobile and the SMS code. */
export class MobileLoginRequest {
  countryCode: string
  mobile: string
  code: string

  constructor(countryCode: string, mobile: string, code: string) {
    this.countryCode = countryCode
    this.mobile = mobile
    this.code = code
  }
}
