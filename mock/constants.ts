export const TOKEN_HEADER = 'X-Corvath-CAPP-Token'
/** The SMS code the fake accepts for every number. */
export const DEMO_SMS_CODE = '123456'
