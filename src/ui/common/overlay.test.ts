import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { OverlayStack } from './dialog/overlay_stack'
import { showConfirmDialog } from './helper/dialogs'
import { Overlay, TEXT_TOAST_MS } from './overlay'

/** The texts of the toasts on screen (Vant hides a closed one, then removes it). */
function shownToasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.textContent?.trim() ?? '')
}

async function after(ms: number): Promise<void> {
  // Due timers fire first; the flush then lets Vue render what they changed, so the DOM can be
  // read at once.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('Overlay toasts', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(async () => {
    Overlay.closeLoading()
    // Must run before real timers return: the text toast's close timer lives on the fake clock and
    // would otherwise never fire, leaving its handle to the next case.
    await after(TEXT_TOAST_MS + 1000)
    vi.useRealTimers()
  })

  it('a second text replaces the first in place, and stays its full time', async () => {
    Overlay.toast('请输入正确的手机号')
    await after(1500)
    Overlay.toast('请输入验证码')
    await flushPromises()
    expect(shownToasts()).toEqual(['请输入验证码'])
    // Now 3000 ms after the first text but 1500 after the second, so a timer not restarted would
    // have closed it. The next 600 make 2100, past the limit of 2000.
    await after(1500)
    expect(shownToasts()).toEqual(['请输入验证码'])
    await after(600)
    expect(shownToasts()).toEqual([])
  })

  it('the same text twice is one toast, timed from the second', async () => {
    Overlay.toast('请输入验证码')
    await after(1500)
    Overlay.toast('请输入验证码')
    await after(1500)
    expect(shownToasts()).toEqual(['请输入验证码'])
    await after(600)
    expect(shownToasts()).toEqual([])
  })

  it('a text after the last one closed opens a new toast', async () => {
    Overlay.toast('网络连接失败')
    await after(TEXT_TOAST_MS + 500)
    expect(shownToasts()).toEqual([])
    Overlay.toast('服务器内部错误')
    await flushPromises()
    expect(shownToasts()).toEqual(['服务器内部错误'])
  })

  it('the loading indicator stays apart: texts replace each other beside it, and its close leaves the text', async () => {
    Overlay.showLoading()
    Overlay.toast('请输入正确的手机号')
    Overlay.toast('服务器内部错误')
    await flushPromises()
    expect(shownToasts().sort()).toEqual(['加载中...', '服务器内部错误'].sort())
    Overlay.closeLoading()
    // Long enough for the indicator to leave, well short of the text's own 2000 ms.
    await after(500)
    expect(shownToasts()).toEqual(['服务器内部错误'])
  })

  it('the loading indicator holds taps off with a clear overlay, leaving <body> and so the styles of the page alone', async () => {
    const overlays = () => [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter((o) => o.style.display !== 'none')
    Overlay.showLoading()
    await flushPromises()
    expect(overlays()).toHaveLength(1)
    expect(overlays()[0]!.classList).toContain('cv-loading-overlay')
    expect(document.body.className).toBe('')
    Overlay.closeLoading()
    await after(500)
    expect(overlays()).toEqual([])
    expect(document.body.className).toBe('')
  })

  it('an empty text shows nothing and leaves the toast showing', async () => {
    Overlay.toast('服务器内部错误')
    Overlay.toast('')
    await flushPromises()
    expect(shownToasts()).toEqual(['服务器内部错误'])
  })
})

describe('the loading indicator under dialogs', () => {
  afterEach(async () => {
    Overlay.closeLoading()
    OverlayStack.reset()
    await flushPromises()
  })

  const zOf = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => e.style.display !== 'none').map((e) => Number(e.style.zIndex))

  // A reload started beside a dialog (the withdrawal's result) comes first or in the same tick;
  // a request of a page below an open dialog comes after it. The dialog and its mask stay on top.
  it.each([
    { name: 'shown just before the dialog opens', loadingFirst: true },
    { name: 'shown while the dialog is open', loadingFirst: false },
  ])('$name: the dialog and its mask stand above the indicator and its overlay', async ({ loadingFirst }) => {
    if (loadingFirst) Overlay.showLoading()
    showConfirmDialog(() => undefined, '您的提现申请已提交，预计24小时内到账。', { clickBgDismiss: false })
    if (!loadingFirst) Overlay.showLoading()
    await flushPromises()
    const [dialog] = zOf('.cv-overlay')
    const [loading] = zOf('.van-toast--loading')
    expect(dialog).toBeGreaterThan(loading!)
    // The dialog's mask over the indicator's clear overlay.
    expect(Math.min(...zOf('.van-overlay:not(.cv-loading-overlay)'))).toBeGreaterThan(Math.max(...zOf('.van-overlay.cv-loading-overlay')))
  })

  it('a text toast stands above the indicator, shown before or after it', async () => {
    Overlay.toast('服务器内部错误')
    Overlay.showLoading()
    await flushPromises()
    expect(zOf('.cv-text-toast')[0]).toBeGreaterThan(zOf('.van-toast--loading')[0]!)
  })
})

describe('Overlay toasts and a view they must keep clear of', () => {
  const H = window.innerHeight
  const TOAST_HEIGHT = 36

  beforeEach(() => vi.useFakeTimers())
  afterEach(async () => {
    await after(TEXT_TOAST_MS + 1000)
    vi.useRealTimers()
    document.body.querySelectorAll('.kept').forEach((e) => e.remove())
  })

  /** happy-dom lays nothing out: a toast is 36 high across the middle third, `.kept` covers `span`. */
  function layOut(span: { top: number; bottom: number }): HTMLElement {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this.classList.contains('kept')) return DOMRect.fromRect({ x: 100, y: span.top, width: 175, height: span.bottom - span.top })
      if (this.classList.contains('van-toast')) return DOMRect.fromRect({ x: 120, y: H / 2 - TOAST_HEIGHT / 2, width: 135, height: TOAST_HEIGHT })
      return DOMRect.fromRect()
    })
    const kept = document.createElement('div')
    kept.className = 'kept'
    document.body.append(kept)
    return kept
  }

  const shownToast = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')

  it.each<[string, 'before' | 'after']>([
    ['a toast shown while the view is there', 'before'],
    ['a toast shown just before the view comes (a failed load)', 'after'],
  ])('%s moves low on the screen, off the view', async (_, viewComes) => {
    const kept = layOut({ top: H / 2 - 60, bottom: H / 2 + 60 })
    let release: (() => void) | undefined
    if (viewComes === 'before') release = Overlay.keepToastsClearOf([kept])
    Overlay.toast('500')
    await flushPromises()
    if (viewComes === 'after') release = Overlay.keepToastsClearOf([kept])
    expect(parseFloat(shownToast()!.style.top)).toBeCloseTo(H * 0.8)
    release!()
  })

  it('stays in the middle when the view leaves it clear, and once the view is gone', async () => {
    const kept = layOut({ top: 40, bottom: 120 })
    const release = Overlay.keepToastsClearOf([kept])
    Overlay.toast('500')
    await flushPromises()
    expect(shownToast()!.style.top).toBe('')
    await after(TEXT_TOAST_MS + 500)
    release()
    kept.remove()
    layOut({ top: H / 2 - 60, bottom: H / 2 + 60 })
    Overlay.toast('502')
    await flushPromises()
    expect(shownToast()!.style.top).toBe('')
  })
})
