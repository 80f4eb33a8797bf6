/** A field's text with its selection, as DOM inputs report it (start ≤ end). */
export interface EditingValue {
  readonly text: string
  readonly selectionStart: number
  readonly selectionEnd: number
}

const MAX_DECIMALS = 2

// What a floating-point parser accepts: optional sign, at most one ".", optional exponent.
// Stricter than parseFloat ("12abc") and Number ("0x1", "Infinity", " ").
const FLOAT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

function collapsed(text: string, caret: number): EditingValue {
  return { text, selectionStart: caret, selectionEnd: caret }
}

function caretOf(value: EditingValue): number {
  return Math.max(value.selectionStart, value.selectionEnd)
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max)
}

/** Input rule of money fields: a decimal number with at most two decimals. */
export class DecimalNumberTextInputFormatter {
  private constructor() {}

  /** The value the field keeps after an edit from `oldValue` to `newValue`. */
  static formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    const refused = collapsed(oldValue.text, clamp(caretOf(oldValue), 0, oldValue.text.length))
    const raw = newValue.text
    let text = raw.trim()
    // Keep the caret on the same character after the leading blanks go, and inside the text.
    const leadingBlanks = raw.length - raw.trimStart().length
    let caret = clamp(caretOf(newValue) - leadingBlanks, 0, text.length)

    if (text === '.') {
      text = '0.'
      caret += 1
    } else if (text !== '' && !FLOAT.test(text)) {
      return refused
    }

    const point = text.indexOf('.')
    if (point >= 0) {
      const whole = text.slice(0, point)
      const decimals = text.slice(point + 1)
      if (whole === '') {
        text = `0.${decimals}`
        caret += 1
      }
      if (decimals.length > MAX_DECIMALS) return refused
    }
    return collapsed(text, caret)
  }
}

/** The input's current text and selection (an input without a selection counts as caret at end). */
export function editingValueOf(el: HTMLInputElement | HTMLTextAreaElement): EditingValue {
  const end = el.value.length
  return {
    text: el.value,
    selectionStart: el.selectionStart ?? end,
    selectionEnd: el.selectionEnd ?? el.selectionStart ?? end,
  }
}

/**
 * Runs the rule on an input after an edit and writes the kept value back into the element.
 * `previous` is the value before the edit: capture it with `editingValueOf` on `beforeinput`
 * so a caret moved by a tap is known. Returns the kept value; assign its text to the v-model.
 *
 *   <input @beforeinput="before = editingValueOf($event.target)"
 *          @input="price = applyToInput($event.target, before).text">
 */
export function applyToInput(
  el: HTMLInputElement | HTMLTextAreaElement,
  previous: EditingValue,
): EditingValue {
  const kept = DecimalNumberTextInputFormatter.formatEditUpdate(previous, editingValueOf(el))
  if (el.value !== kept.text) el.value = kept.text
  if (el.selectionStart !== kept.selectionStart || el.selectionEnd !== kept.selectionEnd) {
    el.setSelectionRange(kept.selectionStart, kept.selectionEnd)
  }
  return kept
}
