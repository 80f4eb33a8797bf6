/*
 * Checks the heights onKeyboardHeight reports, from a fake Keyboard plugin on the device and from
 * a fake visual viewport in the browser. In both, the test fires events by hand, lets pending
 * promises and frames run with flush, and then compares the collected heights. Removal is tested
 * by firing again after it and expecting nothing new.
 */
import { Capacitor } from '@capacitor/core'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onKeyboardHeight } from './keyboard'

// The device's keyboard plugin, faked: tests fire its events by name.
const keyboard = vi.hoisted(() => {
  const listeners = new Map<string, Set<(info?: { keyboardHeight: number }) => void>>()
  return {
    listeners,
    removed: [] as string[],
    fire(event: string, info?: { keyboardHeight: number }) {
      for (const l of listeners.get(event) ?? []) l(info)
    },
    plugin: {
      addListener: vi.fn(async (event: string, listener: (info?: { keyboardHeight: number }) => void) => {
        if (!listeners.has(event)) listeners.set(event, new Set())
        listeners.get(event)!.add(listener)
        // The listener is registered at once, but its handle arrives through a promise, as with
        // the real plugin. That gap is what the early removal test relies on.
        return {
          remove: async () => {
            listeners.get(event)!.delete(listener)
            keyboard.removed.push(event)
          },
        }
      }),
    },
  }
})
vi.mock('@capacitor/keyboard', () => ({ Keyboard: keyboard.plugin }))

/**
 * Pending promise callbacks run before a zero timeout, and the browser tests' faked frames are
 * earlier zero timeouts, so both are done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  keyboard.listeners.clear()
  keyboard.removed.length = 0
})

describe('on the device', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
  })

  it('reports the height the plugin gives as the keyboard comes, and 0 as it goes', async () => {
    const heights: number[] = []
    const stop = onKeyboardHeight((h) => heights.push(h))
    await flush()
    keyboard.fire('keyboardWillShow', { keyboardHeight: 291 })
    keyboard.fire('keyboardWillShow', { keyboardHeight: 336 }) // another layout (emoji, numbers)
    keyboard.fire('keyboardWillHide')
    expect(heights).toEqual([291, 336, 0])
    stop()
    await flush()
    // Sorted, because the order in which the two listeners are removed does not matter.
    expect(keyboard.removed.sort()).toEqual(['keyboardWillHide', 'keyboardWillShow'])
    keyboard.fire('keyboardWillShow', { keyboardHeight: 291 })
    expect(heights).toEqual([291, 336, 0])
  })

  it('a removal before the plugin has answered still takes effect', async () => {
    const heights: number[] = []
    // Subscribes and removes in one go, while the plugin's handles are still pending; the removal
    // has to be carried out once they arrive.
    onKeyboardHeight((h) => heights.push(h))()
    await flush()
    keyboard.fire('keyboardWillShow', { keyboardHeight: 291 })
    expect(heights).toEqual([])
  })
})

describe('in a browser', () => {
  let viewport: EventTarget & { height: number; offsetTop: number }

  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false)
    // Carries just what webHeights reads. It starts at the full window height, which means no
    // keyboard.
    viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 })
    vi.stubGlobal('visualViewport', viewport)
    // Frames become timers, so the cancel stub must clear timers too. The second resize then
    // cancels the first one's measure, which leaves a single report.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 0) as unknown as number)
    vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id))
  })
  afterEach(() => vi.unstubAllGlobals())

  // The result is the window height less the viewport's height and offset. With 300 hidden and a
  // scroll of 120, the viewport ends 180 above the window's bottom, so 180 is reported.
  it.each([
    ['a keyboard over the page', 300, 0, 300],
    ['a page the browser shrank itself', 0, 0, 0],
    ['a viewport scrolled up above the keyboard', 300, 120, 180],
  ])('%s: %d hidden, scrolled by %d, gives %d', async (_name, hidden, offsetTop, expected) => {
    const heights: number[] = []
    const stop = onKeyboardHeight((h) => heights.push(h))
    viewport.height = window.innerHeight - hidden
    viewport.offsetTop = offsetTop
    viewport.dispatchEvent(new Event('resize'))
    viewport.dispatchEvent(new Event('resize'))
    await flush()
    // One measure per frame, however many resizes came in it.
    expect(heights).toEqual([expected])
    stop()
    viewport.dispatchEvent(new Event('resize'))
    await flush()
    expect(heights).toEqual([expected])
  })
})
