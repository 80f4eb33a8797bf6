/*
 * Runs the native branch of the package download against a mocked filesystem plugin. The mocks
 * record which directory and relative path each call receives, and the captured progress listener
 * lets a test emit events in the middle of a download. Defaults are restored before each test, and
 * single tests override what they need.
 */
import { Capacitor } from '@capacitor/core'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PackageFiles } from './package_files'

/**
 * `vi.mock` is moved above the imports, so the functions its factory uses must be hoisted as well.
 */
const fs = vi.hoisted(() => ({
  getUri: vi.fn(),
  stat: vi.fn(),
  mkdir: vi.fn(),
  downloadFile: vi.fn(),
  deleteFile: vi.fn(),
  addListener: vi.fn(),
}))
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: fs,
  Directory: { Cache: 'CACHE', External: 'EXTERNAL', Data: 'DATA' },
}))

const CACHE = '/data/user/0/com.yondera.app/cache'

beforeEach(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
  for (const fn of Object.values(fs)) fn.mockReset()
  // The trailing slash is deliberate: the code strips the scheme and the slash before it appends
  // the folder. Any other directory gives a different root, so a wrong choice fails the path
  // checks.
  fs.getUri.mockImplementation(async ({ directory }: { directory: string }) => ({ uri: directory === 'CACHE' ? `file://${CACHE}/` : 'file:///storage/emulated/0/Android/data/x/files/' }))
  fs.stat.mockResolvedValue({})
  fs.mkdir.mockResolvedValue(undefined)
  fs.downloadFile.mockResolvedValue({})
  fs.deleteFile.mockResolvedValue(undefined)
  fs.addListener.mockResolvedValue({ remove: async () => undefined })
})

describe('upgrade packages on the device', () => {
  it.each([
    ['exists', () => fs.stat.mockResolvedValue({}), 0],
    ['is missing', () => fs.stat.mockRejectedValue(new Error('no such folder')), 1],
  ])('the download folder of the internal cache, when it %s', async (_name, arrange, made) => {
    // Runs after the `beforeEach` defaults and so replaces the `stat` result; a rejection is what
    // leads to `mkdir`.
    arrange()
    expect(await PackageFiles.downloadFolder()).toBe(`${CACHE}/Download`)
    expect(fs.mkdir.mock.calls).toEqual(made ? [[{ directory: 'CACHE', path: 'Download', recursive: false }]] : [])
  })

  it('downloads into the cache and reports progress of its own download only', async () => {
    let listener: (s: { url: string; bytes: number; contentLength: number }) => void = () => undefined
    fs.addListener.mockImplementation(async (_event: string, l: typeof listener) => {
      listener = l
      return { remove: async () => undefined }
    })
    // Events are sent from inside the download, when the listener is already registered. The first
    // has a foreign url and is ignored; the last has length 0, so its total becomes -1.
    fs.downloadFile.mockImplementation(async () => {
      listener({ url: 'https://other.test/x', bytes: 1, contentLength: 2 })
      listener({ url: 'https://dl.test/a.apk', bytes: 512, contentLength: 1024 })
      listener({ url: 'https://dl.test/a.apk', bytes: 600, contentLength: 0 })
      return {}
    })
    const progress: Array<[number, number]> = []
    await PackageFiles.download('https://dl.test/a.apk', `${CACHE}/Download/Yondera-v1.0.4.apk`, (r, t) => progress.push([r, t]))
    expect(fs.downloadFile).toHaveBeenCalledWith({ url: 'https://dl.test/a.apk', path: 'Download/Yondera-v1.0.4.apk', directory: 'CACHE', progress: true })
    expect(progress).toEqual([[512, 1024], [600, -1]])
  })

  it('refuses a target outside the cache', async () => {
    await expect(PackageFiles.download('https://dl.test/a.apk', '/storage/emulated/0/Download/a.apk', () => undefined)).rejects.toThrow()
    expect(fs.downloadFile).not.toHaveBeenCalled()
  })
})
