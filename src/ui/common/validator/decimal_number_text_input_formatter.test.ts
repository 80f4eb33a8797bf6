/*
 * Checks the money field's edit rule twice: on plain values, then through a real input element.
 * The rows of the first table give the value before the edit, the value after it and the value
 * kept, with carets counted as offsets from 0.
 */
import { describe, expect, it } from 'vitest'
import {
  applyToInput,
  DecimalNumberTextInputFormatter,
  editingValueOf,
  type EditingValue,
} from './decimal_number_text_input_formatter'

/**
 * Two arguments give a bare caret; a third makes a selection.
 */
function at(text: string, caret: number, end: number = caret): EditingValue {
  return { text, selectionStart: caret, selectionEnd: end }
}

describe('DecimalNumberTextInputFormatter.formatEditUpdate', () => {
  it.each([
    ['a point in an empty field', at('', 0), at('.', 1), at('0.', 2)],
    ['deleting the 0 of 0.5', at('0.5', 1), at('.5', 0), at('0.5', 1)],
    ['two decimals', at('12.3', 4), at('12.34', 5), at('12.34', 5)],
    ['a third decimal', at('12.34', 5), at('12.345', 6), at('12.34', 5)],
    ['a second point', at('1.2', 3), at('1.2.3', 5), at('1.2', 3)],
    ['letters', at('12', 2), at('12abc', 5), at('12', 2)],
    ['clearing', at('5', 1), at('', 0), at('', 0)],
    ['leading zeros', at('0', 1), at('007', 3), at('007', 3)],
    ['a trailing point', at('12', 2), at('12.', 3), at('12.', 3)],
    ['blanks around', at('', 0), at(' 5 ', 3), at('5', 1)],
    ['blanks before the caret', at('5', 1), at('  56', 4), at('56', 2)],
    ['a point before digits', at('12', 0), at('.12', 1), at('0.12', 2)],
    ['a point before three digits', at('123', 0), at('.123', 1), at('123', 0)],
    ['a refusal collapses at the end of the old selection', at('12', 0, 2), at('x', 1), at('12', 2)],
    ['"Infinity" is no number here', at('', 0), at('Infinity', 8), at('', 0)],
    ['a hex literal', at('0', 1), at('0x1', 3), at('0', 1)],
    ['a lone sign', at('', 0), at('-', 1), at('', 0)],
  ])('%s', (_case, oldValue, newValue, kept) => {
    // For example, "  56" with caret 4 loses two blanks and keeps caret 2. ".123" is refused for
    // its three decimals, although ".12" would gain a leading 0.
    expect(DecimalNumberTextInputFormatter.formatEditUpdate(oldValue, newValue)).toEqual(kept)
  })
})

describe('applyToInput', () => {
  function input(text: string, caret: number): HTMLInputElement {
    const el = document.createElement('input')
    document.body.append(el)
    el.value = text
    // Has to follow the assignment above, which moves the caret to the end of the new text.
    el.setSelectionRange(caret, caret)
    return el
  }

  it.each([
    ['a refused edit restores the previous text and caret', at('12.34', 3), '12.354', 4, at('12.34', 3)],
    ['an accepted edit stays', at('12', 2), '12.5', 4, at('12.5', 4)],
    ['a rewritten edit moves the caret', at('', 0), '.', 1, at('0.', 2)],
  ])('%s', (_case, before, typed, caret, kept) => {
    // The element already holds the edited text, as during an `input` event, so the earlier value
    // is handed in separately.
    const el = input(typed, caret)
    expect(applyToInput(el, before)).toEqual(kept)
    expect(editingValueOf(el)).toEqual(kept)
  })
})
