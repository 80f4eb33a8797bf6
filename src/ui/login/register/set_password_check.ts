import { S } from '@/generated/l10n'

export const PASSWORD_MIN_LENGTH = 6
export const PASSWORD_MAX_LENGTH = 20

/**
 * The first failed check of a new password and its confirmation, as the text to toast;
 * undefined when both pass. Nothing is trimmed: spaces count as characters.
 */
export function setPasswordError(newPassword: string, confirmPassword: string): string | undefined {
  const s = S.current
  if (newPassword === '') return s.errorCode_200048
  if (newPassword.length < PASSWORD_MIN_LENGTH || newPassword.length > PASSWORD_MAX_LENGTH) return s.errorCode_900004
  if (confirmPassword === '') return s.errorCode_2000482
  if (confirmPassword !== newPassword) return s.errorCode_2000483
  return undefined
}
