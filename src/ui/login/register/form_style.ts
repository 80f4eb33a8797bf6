import type { CSSProperties } from 'vue'

/** The rounded outline of the account forms' fields. */
export const fieldOutline: CSSProperties = { border: '1PX solid rgba(0, 0, 0, 0.26)', borderRadius: '4PX' }
export const fieldFocusedOutline: CSSProperties = { border: '1PX solid #0086f5', borderRadius: '4PX' }

/** A tap beside the fields takes the focus away, which closes the keyboard. */
export function blurOutsideFields(event: MouseEvent): void {
  const target = event.target as HTMLElement | null
  if (target?.closest('input, textarea, button, .van-checkbox')) return
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}
