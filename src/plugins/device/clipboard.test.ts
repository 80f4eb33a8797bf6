/*
 * Checks copyText's result, and which copying route it took, on a device and in a browser. In the
 * browser, stub replaces both the navigator clipboard and the document's copy command, and returns
 * the spy that tells whether the fallback ran. The device cases also mock the Capacitor plugin and
 * the platform answer, so the same stubs then prove that neither browser route was touched.
 */
import { Capacitor } from '@capacitor/core'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyText } from './clipboard'

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses must be made by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const nativeClipboard = vi.hoisted(() => ({ write: vi.fn() }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: nativeClipboard }))

type WriteText = ((text: string) => Promise<void>) | undefined
type ExecCommand = (command: string) => unknown

function stub(writeText: WriteText, execCommand: ExecCommand): ReturnType<typeof vi.fn> {
  vi.stubGlobal('navigator', { ...navigator, clipboard: writeText ? { writeText } : undefined })
  const exec = vi.fn(execCommand)
  document.execCommand = exec as unknown as typeof document.execCommand
  return exec
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('copyText', () => {
  // Columns: name, browser clipboard, copy command, expected result, whether the fallback ran. The
  // 'yes' row gives false because copyBySelection accepts strictly true, not just a truthy answer.
  it.each<[string, WriteText, ExecCommand, boolean, boolean]>([
    ['the clipboard takes it', async () => undefined, () => false, true, false],
    ['a refused clipboard, then the document copies', () => Promise.reject(new Error('denied')), () => true, true, true],
    ['no clipboard, the document copies', undefined, () => true, true, true],
    ['no clipboard, the document refuses', undefined, () => false, false, true],
    ['no clipboard, the document throws', undefined, () => { throw new Error('unsupported') }, false, true],
    ['no clipboard, a non-boolean answer', undefined, () => 'yes', false, true],
  ])('%s', async (_name, writeText, execCommand, copied, fellBack) => {
    const exec = stub(writeText, execCommand)
    expect(await copyText('13800000001')).toBe(copied)
    expect(exec.mock.calls.length > 0).toBe(fellBack)
    // The hidden field never stays on the page.
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('selects the exact text in the hidden field before copying', async () => {
    // copyText removes the field before it resolves, so the value has to be read while the copy
    // command runs.
    let selected: string | undefined
    stub(undefined, () => {
      selected = document.querySelector('textarea')?.value
      return true
    })
    await copyText('微信 ski_2024')
    expect(selected).toBe('微信 ski_2024')
  })
})

describe('copyText on the device', () => {
  it.each<[string, () => Promise<void>, boolean]>([
    ['the system clipboard takes it', () => Promise.resolve(), true],
    ['the system clipboard refuses', () => Promise.reject(new Error('no clipboard service')), false],
  ])('%s', async (_name, write, copied) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    // The reset clears the previous row's calls, which would otherwise break the exactly-once
    // check below.
    nativeClipboard.write.mockReset().mockImplementation(write)
    const browserClipboard = vi.fn(async () => undefined)
    // Both browser routes would succeed here, so a refused device write that fell through to them
    // would wrongly give true.
    const exec = stub(browserClipboard, () => true)
    expect(await copyText('13800000001')).toBe(copied)
    expect(nativeClipboard.write).toHaveBeenCalledExactlyOnceWith({ string: '13800000001' })
    // The web view's clipboard is the stand-in only: never used on the device.
    expect(browserClipboard).not.toHaveBeenCalled()
    expect(exec).not.toHaveBeenCalled()
  })
})
