import { S } from '@/generated/l10n'
import { Overlay } from '@/ui/common/overlay'
import { ValidatorHelper } from '@/ui/common/validator/validator_helper'
import type { TextInputController } from '@/ui/component/text_input_controller'
import type { VerificationCodeCountdown } from './verification_code_countdown'

/**
 * The mobile number exactly as typed, before any formatting, so "0138..." fails: empty, or not a
 * number of `countryCode`. Toasts what is wrong.
 */
export function checkMobile(text: string, countryCode: string): boolean {
  const s = S.current
  if (text === '') {
    Overlay.toast(s.errorCode_200062)
    return false
  }
  if (!ValidatorHelper.validateMobile(text, countryCode)) {
    Overlay.toast(s.errorCode_2000622)
    return false
  }
  return true
}

/** The SMS code as typed: empty, or not a code. Toasts what is wrong. */
export function checkMobileCode(code: string): boolean {
  if (code === '') {
    Overlay.toast(S.current.errorCode_900005)
    return false
  }
  if (!ValidatorHelper.validateMobileCode(code)) {
    Overlay.toast(S.current.errorCode_900006)
    return false
  }
  return true
}

/** The number as the server wants it: trimmed, without leading zeros. */
export function formatMobile(field: TextInputController): void {
  field.text = field.text.trim().replace(/^0+/, '')
}

/**
 * The send button of a mobile-number form: nothing while the countdown forbids a send or the
 * number is wrong; otherwise the number is formatted and `request` sends the code to it.
 */
export async function sendMobileCode(
  countdown: VerificationCodeCountdown,
  mobileText: TextInputController,
  isMobileValid: () => boolean,
  request: (mobile: string) => Promise<unknown>,
): Promise<void> {
  if (!countdown.canSend) return
  if (!isMobileValid()) return
  formatMobile(mobileText)
  const mobile = mobileText.text
  await countdown.send(() => request(mobile))
}
