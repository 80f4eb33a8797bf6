import { markRaw, ref, type Ref } from 'vue'
import type { EditingValue } from '@/ui/common/validator/decimal_number_text_input_formatter'

export type { EditingValue }

/**
 * The text of a field, owned by a page's controller and shared with the field that shows it.
 * Kept raw with its own ref inside, so it stays reactive whether or not its owner is.
 */
export class TextInputController {
  private readonly _text: Ref<string>

  constructor(text = '') {
    this._text = ref(text)
    markRaw(this)
  }

  get text(): string {
    return this._text.value
  }

  set text(value: string) {
    this._text.value = value
  }

  clear(): void {
    this._text.value = ''
  }
}

/** Lets a page's controller move the focus to its field, also before the field is shown. */
export class FocusNode {
  private readonly _hasFocus = ref(false)
  private _element: HTMLElement | undefined
  private _pending = false

  constructor() {
    markRaw(this)
  }

  get hasFocus(): boolean {
    return this._hasFocus.value
  }

  requestFocus(): void {
    if (this._element) this._element.focus()
    else this._pending = true
  }

  unfocus(): void {
    this._pending = false
    this._element?.blur()
  }

  /** Called by the field that owns the element. */
  _attach(element: HTMLElement): void {
    this._element = element
    if (this._pending) {
      this._pending = false
      element.focus()
    }
  }

  _detach(element: HTMLElement): void {
    if (this._element !== element) return
    this._element = undefined
    this._hasFocus.value = false
  }

  _setFocused(focused: boolean): void {
    this._hasFocus.value = focused
  }
}

/** A rule applied to every edit of a field: the value the field keeps after old → new. */
export interface TextInputRule {
  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue
}

/** Keeps only the characters that match pattern (tested one by one); the caret stays on its character. */
export function allowCharacters(pattern: RegExp): TextInputRule {
  const single = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''))
  return {
    formatEditUpdate(_oldValue, newValue) {
      let text = ''
      let start = newValue.selectionStart
      let end = newValue.selectionEnd
      const chars = Array.from(newValue.text)
      let offset = 0
      for (const ch of chars) {
        if (single.test(ch)) {
          text += ch
        } else {
          if (offset < newValue.selectionStart) start -= Math.min(ch.length, newValue.selectionStart - offset)
          if (offset < newValue.selectionEnd) end -= Math.min(ch.length, newValue.selectionEnd - offset)
        }
        offset += ch.length
      }
      return { text, selectionStart: start, selectionEnd: end }
    },
  }
}

/** The rules in list order, each given the old value and what the previous rule kept. */
export function applyRules(rules: readonly TextInputRule[], oldValue: EditingValue, newValue: EditingValue): EditingValue {
  return rules.reduce((value, rule) => rule.formatEditUpdate(oldValue, value), newValue)
}
