/*
 * Drives the dialog, picker and loading helpers through the rendered page: a test opens an
 * overlay, waits for Vue to render, taps real elements and then checks the handle, the callbacks
 * and the DOM. A handle reports closed at once, while its card may stay in the page until the
 * leave animation ends, so the two are checked separately. The order of closing and acting matters
 * throughout, because the confirm dialog acts before it closes and the price and order-invalid
 * dialogs close first. Overlays, routes and the loading indicator are shared module state, which
 * is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { Nav } from '@/routes/navigation'
import { Overlay } from '@/ui/common/overlay'
import { FocusNode, TextInputController } from '@/ui/component/text_input_controller'
import { OverlayStack, type DialogHandle } from '../dialog/overlay_stack'
import {
  closeDialog,
  closeLoading,
  showConfirmDialog,
  showCustomizeConfirmDialog,
  showLoading,
  showModifyOrderPrice,
  showOrderInvalidDialog,
  showSinglePicker,
  type ConfirmDialogOptions,
} from './dialogs'

// Without this, a dialog left open by one test would still take back presses and be found by the
// document-wide lookups of the next.
afterEach(() => {
  OverlayStack.reset()
  Nav.reset()
  Overlay.closeLoading()
})

function $(selector: string, root: ParentNode = document): HTMLElement | null {
  return root.querySelector<HTMLElement>(selector)
}

function $$(selector: string, root: ParentNode = document): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(selector)]
}

/**
 * Throws with the dialog's id instead of returning null, so a lookup made before rendering or
 * after removal fails with a clear message.
 */
function popupOf(dialog: DialogHandle): HTMLElement {
  const popup = $(`[data-overlay-id="${dialog.id}"]`)
  if (!popup) throw new Error(`dialog ${dialog.id} is not in the page`)
  return popup
}

/** The mask drawn right before the dialog's card. */
function maskOf(dialog: DialogHandle): HTMLElement {
  // Relies on the mask being the element directly before the card; anything rendered between the
  // two would receive the tap instead.
  return popupOf(dialog).previousElementSibling as HTMLElement
}

/**
 * Takes the first button in document order whose trimmed text is exactly the given one. Pass a
 * root when several open dialogs may share a label such as "确定".
 */
function button(text: string, root: ParentNode = document): HTMLElement {
  const found = $$('button', root).find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

/**
 * dispatchEvent runs the listeners before it returns, so the effect of a tap can be checked on the
 * next line. It also reaches an element whose dialog has already closed, which the repeated-tap
 * tests depend on.
 */
function tap(el: HTMLElement): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
}

/**
 * Opening an overlay changes state at once, but Vue renders it in a later microtask; the card
 * can't be queried before this.
 */
async function shown(): Promise<void> {
  await flushPromises()
}

/** Waits for the leave animation: the card is out of the page. */
async function goneFromPage(dialog: DialogHandle): Promise<void> {
  // Polls because the end of the animation isn't tied to a promise the test could await.
  await vi.waitFor(() => expect($(`[data-overlay-id="${dialog.id}"]`)).toBeNull())
}

describe('showConfirmDialog', () => {
  it.each<[string, ConfirmDialogOptions, string[]]>([
    ['no cancel: the confirm button alone', {}, ['确定']],
    ['cancel without names', { allowCancel: true }, ['取消', '确定']],
    ['own names', { allowCancel: true, cancelName: '再想想', confirmName: '删除' }, ['再想想', '删除']],
    ['a confirm name without cancel', { confirmName: '知道了' }, ['知道了']],
  ])('%s', async (_, options, labels) => {
    const dialog = showConfirmDialog(() => {}, '内容', options)
    await shown()
    expect($$('button', popupOf(dialog)).map((b) => b.textContent?.trim())).toEqual(labels)
  })

  it('shows the title row only when a title is given, and the caller\'s own views', async () => {
    const plain = showConfirmDialog(() => {}, '只有内容')
    const titled = showConfirmDialog(() => {}, () => h('em', { class: 'own' }, '自己的内容'), { title: '标题' })
    await shown()
    expect($('.cv-confirm-dialog__title', popupOf(plain))).toBeNull()
    expect($('.cv-confirm-dialog__title', popupOf(titled))?.textContent).toBe('标题')
    expect($('.own', popupOf(titled))?.textContent).toBe('自己的内容')
  })

  it('runs the action, then closes', async () => {
    const openWhenRun: boolean[] = []
    // The callback reads dialog only when the button is tapped, after the assignment is complete.
    // The recorded value shows whether the action ran before or after closing.
    const dialog = showConfirmDialog(() => openWhenRun.push(dialog.isOpen), '内容')
    await shown()
    tap(button('确定'))
    expect(openWhenRun).toEqual([true])
    expect(dialog.isOpen).toBe(false)
    await goneFromPage(dialog)
  })

  it('stays open after the action with closeOnConfirm false', async () => {
    const onConfirm = vi.fn()
    const dialog = showConfirmDialog(onConfirm, '内容', { closeOnConfirm: false })
    await shown()
    tap(button('确定'))
    await flushPromises()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(dialog.isOpen).toBe(true)
    expect(popupOf(dialog).isConnected).toBe(true)
  })

  // The second dialog lies on top by the time the first one closes. Closing whatever is topmost
  // would therefore remove the wrong dialog.
  it('closes itself, not a dialog its action opened', async () => {
    let second: DialogHandle | undefined
    const first = showConfirmDialog(() => (second = showConfirmDialog(() => {}, '第二个')), '第一个')
    await shown()
    tap(button('确定'))
    await shown()
    expect(first.isOpen).toBe(false)
    expect(second?.isOpen).toBe(true)
  })

  it('cancel only closes', async () => {
    const onConfirm = vi.fn()
    const dialog = showConfirmDialog(onConfirm, '内容', { allowCancel: true })
    await shown()
    tap(button('取消'))
    expect(dialog.isOpen).toBe(false)
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('acts once however fast the taps come', async () => {
    const onConfirm = vi.fn()
    showConfirmDialog(onConfirm, '内容', { allowCancel: true })
    await shown()
    const confirm = button('确定')
    tap(confirm)
    tap(confirm)
    tap(button('取消'))
    await flushPromises()
    // This tap comes after Vue has processed the close, unlike the two quick ones above; the
    // action must not run again in either case.
    tap(confirm)
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })
})

describe('the mask', () => {
  // Each row holds a function that opens the dialog, so it is opened inside its own test and not
  // while the table is being built. The last value tells whether a tap on the mask closes it.
  it.each<[string, () => DialogHandle, boolean]>([
    ['confirm dialog by default', () => showConfirmDialog(() => {}, '内容'), true],
    ['confirm dialog with clickBgDismiss false', () => showConfirmDialog(() => {}, '内容', { clickBgDismiss: false }), false],
    ['free-form card', () => showCustomizeConfirmDialog('按钮', '正文', '标题'), true],
    ['order-invalid dialog', () => showOrderInvalidDialog(() => {}), false],
  ])('%s: a tap closes it = %s', async (_, show, closes) => {
    const dialog = show()
    await shown()
    tap(maskOf(dialog))
    await flushPromises()
    expect(dialog.isOpen).toBe(!closes)
  })
})

describe('closeDialog and the back key', () => {
  it('closes the topmost dialog, or all of them; a picker stays', async () => {
    const picker = showSinglePicker(['A'], () => {})
    // Opened after the picker, so all three lie above it, with c on top.
    const [a, b, c] = [1, 2, 3].map((n) => showConfirmDialog(() => {}, `第${n}个`))
    closeDialog()
    expect([a!.isOpen, b!.isOpen, c!.isOpen]).toEqual([true, true, false])
    // c is already closed here; the call has a and b left to close, and the picker is passed over
    // because it is opened as a sheet, not a dialog.
    closeDialog({ status: 'all' })
    expect([a!.isOpen, b!.isOpen]).toEqual([false, false])
    expect(picker.isOpen).toBe(true)
  })

  // Unlike closeDialog, the back key also closes a picker when that is the topmost overlay. A
  // result of true means the press was used up.
  it('takes a back press for the topmost overlay first, then lets it through', async () => {
    const below = showConfirmDialog(() => {}, '下面')
    const picker = showSinglePicker(['A', 'B'], () => {})
    expect(Nav.handleBack()).toBe(true)
    expect(picker.isOpen).toBe(false)
    expect(below.isOpen).toBe(true)
    expect(Nav.handleBack()).toBe(true)
    expect(below.isOpen).toBe(false)
    // Nothing open: the press goes on to the pages (here: none, so the exit request).
    const exit = vi.fn()
    Nav.onExitRequest = exit
    expect(Nav.handleBack()).toBe(false)
    expect(exit).toHaveBeenCalledTimes(1)
    // Replaced by a no-op so that the mock doesn't stay installed after this test.
    Nav.onExitRequest = () => {}
  })

  // A true result with the dialog still open shows that the press stops at the locked dialog
  // instead of going on to the page beneath.
  it('a back press leaves a dialog whose mask is locked open, and takes the press', async () => {
    const dialog = showOrderInvalidDialog(() => {})
    expect(Nav.handleBack()).toBe(true)
    expect(dialog.isOpen).toBe(true)
  })
})

describe('showSinglePicker', () => {
  // Opens a picker, notes the highlighted text and confirms without scrolling. Returning both lets
  // a test see a highlight that differs from the reported value. If the callback never ran, values
  // and indexes would be missing from the result.
  async function pick(items: string[], selected: string | null | undefined): Promise<{ values: string[]; indexes: number[]; active: string }> {
    let result: { values: string[]; indexes: number[] } | undefined
    const sheet = showSinglePicker(items, (values, indexes) => (result = { values, indexes }), selected)
    await shown()
    const active = $('.van-picker-column__item--selected', popupOf(sheet))?.textContent ?? ''
    tap($('.van-picker__confirm', popupOf(sheet))!)
    await flushPromises()
    expect(sheet.isOpen).toBe(false)
    return { ...result!, active }
  }

  // Rows two to four have no match in the list, so the preselection falls back to index 0, and
  // confirming reports that first item as if it had been chosen.
  it.each<[string, string | null | undefined, string[], number[]]>([
    ['the third item', 'C', ['C'], [2]],
    ['a text not in the list', 'Z', ['A'], [0]],
    ['no text', undefined, ['A'], [0]],
    ['null', null, ['A'], [0]],
  ])('preselects for %s and confirms it unchanged', async (_, selected, values, indexes) => {
    const result = await pick(['A', 'B', 'C'], selected)
    expect(result).toEqual({ values, indexes, active: values[0] })
  })

  it('takes the first of equal texts', async () => {
    // Equal texts can't be told apart by the selected string: of indexes 0 and 1 the lower one is
    // taken.
    expect(await pick(['雪票', '雪票', '住宿'], '雪票')).toMatchObject({ indexes: [0] })
  })

  it('reports nothing on cancel', async () => {
    const onConfirm = vi.fn()
    const sheet = showSinglePicker(['A', 'B'], onConfirm)
    await shown()
    tap($('.van-picker__cancel', popupOf(sheet))!)
    expect(sheet.isOpen).toBe(false)
    expect(onConfirm).not.toHaveBeenCalled()
  })

  // The returned handle is closed from the start, so callers need no special case for an empty
  // list.
  it('opens nothing for an empty list', () => {
    const sheet = showSinglePicker([], () => {})
    expect(sheet.isOpen).toBe(false)
    expect(OverlayStack.entries).toHaveLength(0)
  })
})

describe('showModifyOrderPrice', () => {
  /** Types like a keyboard: one character at the caret per key. */
  async function type(input: HTMLInputElement, keys: string): Promise<void> {
    // One key at a time, with a flush after each, because the field may rewrite its value between
    // keys; the next key must start from the corrected text and caret.
    for (const key of keys) {
      input.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, data: key, inputType: 'insertText' }))
      // selectionEnd is null for input types without a text selection; the key then goes to the
      // end of the value.
      const caret = input.selectionEnd ?? input.value.length
      input.value = input.value.slice(0, caret) + key + input.value.slice(caret)
      input.setSelectionRange(caret + 1, caret + 1)
      input.dispatchEvent(new InputEvent('input', { bubbles: true, data: key, inputType: 'insertText' }))
      await flushPromises()
    }
  }

  // Hands back the caller-owned controller next to the rendered input, so tests can compare what
  // is displayed with what the caller will read.
  async function open(onConfirm: () => void = () => {}) {
    const controller = new TextInputController()
    const focusNode = new FocusNode()
    const dialog = showModifyOrderPrice(controller, focusNode, onConfirm)
    await shown()
    const input = $('input', popupOf(dialog)) as HTMLInputElement
    return { controller, focusNode, dialog, input }
  }

  it('shows its title, "¥" and a one-line centred decimal field', async () => {
    const { dialog, input } = await open()
    expect($('.cv-dialog-title', popupOf(dialog))?.textContent).toBe('修改价格')
    expect($('.cv-price-body__currency', popupOf(dialog))?.textContent).toBe('¥')
    expect(input.getAttribute('inputmode')).toBe('decimal')
    expect(input.style.textAlign).toBe('center')
  })

  // In "1a2.345-" the letter, the third decimal and the minus sign are dropped, leaving "12.34".
  // In "1.2.3" the second point goes and the 3 stays, giving "1.23". Leading zeros as in "007" are
  // kept, since the text is not turned into a number.
  it.each([
    ['letters and a minus sign', '1a2.345-', '12.34'],
    ['a point first', '.5', '0.5'],
    ['a second point', '1.2.3', '1.23'],
    ['digits only', '007', '007'],
  ])('keeps digits and two decimals: %s', async (_, keys, kept) => {
    const { controller, input } = await open()
    await type(input, keys)
    expect(input.value).toBe(kept)
    expect(controller.text).toBe(kept)
  })

  it('"取消" closes without the action', async () => {
    const onConfirm = vi.fn()
    const { dialog } = await open(onConfirm)
    tap(button('取消', popupOf(dialog)))
    expect(dialog.isOpen).toBe(false)
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('"确定" closes first, then runs the action once however fast the taps', async () => {
    const openWhenRun: boolean[] = []
    const { dialog } = await open(() => openWhenRun.push(dialog.isOpen))
    const confirm = button('确定', popupOf(dialog))
    tap(confirm)
    tap(confirm)
    // A single false proves two things: the dialog was already closed when the action ran, and the
    // second tap added no further run.
    expect(openWhenRun).toEqual([false])
  })

  // The controller belongs to the caller, so removing the dialog must not clear it; code that runs
  // later still reads the price there.
  it('leaves the price in the caller\'s controller after closing', async () => {
    const { controller, dialog, input } = await open(() => {})
    await type(input, '88.5')
    tap(button('确定', popupOf(dialog)))
    await goneFromPage(dialog)
    expect(controller.text).toBe('88.5')
  })
})

describe('showOrderInvalidDialog', () => {
  it('shows its texts and one button', async () => {
    const dialog = showOrderInvalidDialog(() => {})
    await shown()
    const popup = popupOf(dialog)
    expect($('.cv-confirm-dialog__title', popup)?.textContent).toBe('哎呀')
    expect($('.cv-confirm-dialog__content', popup)?.textContent).toBe('您正在找的订单可能已经被抢走了，快看看别的吧～')
    expect($$('button', popup).map((b) => b.textContent?.trim())).toEqual(['看看别的'])
  })

  it('"看看别的" closes the dialog, then the page with true', async () => {
    Nav.start('/root')
    const opened = Nav.push('/order/display', { orderId: 7 })
    // Taken while the order page is on top; this route entry id tells the dialog which page to
    // close.
    const page = Nav.current!.id
    const dialog = showOrderInvalidDialog(page)
    await shown()
    const confirm = button('看看别的')
    tap(confirm)
    // The second tap must not close another page, so "/root" has to remain on the stack below.
    tap(confirm)
    expect(dialog.isOpen).toBe(false)
    // The promise from Nav.push settles with the value passed when the page is closed, which is
    // how the opener gets true.
    expect(await opened).toBe(true)
    expect(Nav.stack.map((e) => e.path)).toEqual(['/root'])
  })

  // The function form of closePage: the recorded pair shows the dialog closed by the time the
  // callback runs, and true as its argument.
  it('closes the dialog before the page, through a callback', async () => {
    const calls: Array<[boolean, unknown]> = []
    const dialog = showOrderInvalidDialog((result) => calls.push([dialog.isOpen, result]))
    await shown()
    tap(button('看看别的'))
    expect(calls).toEqual([[false, true]])
  })
})

describe('the loading indicator', () => {
  // Skips toasts hidden with display none, because a dismissed toast can stay in the DOM with its
  // old text.
  function toastTexts(): string[] {
    return $$('.van-toast')
      .filter((t) => t.style.display !== 'none')
      .map((t) => t.textContent?.trim() ?? '')
  }

  it('shows "加载中..." and closeLoading leaves a text toast and the dialogs alone', async () => {
    const dialog = showConfirmDialog(() => {}, '内容')
    showLoading()
    Overlay.toast('服务器内部错误')
    await flushPromises()
    // Both toasts must be visible together; arrayContaining leaves their order in the page open.
    expect(toastTexts()).toEqual(expect.arrayContaining(['加载中...', '服务器内部错误']))
    closeLoading()
    // Polled because the loading toast may take a moment to disappear; the exact list then proves
    // that the text toast is still there.
    await vi.waitFor(() => expect(toastTexts()).toEqual(['服务器内部错误']))
    expect(dialog.isOpen).toBe(true)
  })
})
