// No flags: `$` does not match before a trailing line break, and [0-9] and \w stay ASCII.
const MOBILE_CODE = /^[0-9]{6}$/
const MAINLAND_MOBILE = /^1[0-9]{10}$/
const OTHER_MOBILE = /^[0-9]{4,16}$/
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/

const MAINLAND_COUNTRY_CODE = '86'

/** Format checks of the account forms. The text is tested as given: callers trim it if they want. */
export class ValidatorHelper {
  private constructor() {}

  /** A six-digit SMS code. */
  static validateMobileCode(code: string): boolean {
    return MOBILE_CODE.test(code)
  }

  /** Mainland numbers are 11 digits starting with 1; elsewhere 4 to 16 digits. */
  static validateMobile(mobile: string, countryCode: string): boolean {
    const pattern = countryCode === MAINLAND_COUNTRY_CODE ? MAINLAND_MOBILE : OTHER_MOBILE
    return pattern.test(mobile)
  }

  static validateEmail(email: string): boolean {
    return EMAIL.test(email)
  }
}
