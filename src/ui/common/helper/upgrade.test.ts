/*
 * Drives the upgrade offer, its dialog and the notification prompt. The offer tests, but for one,
 * run on a fake environment whose parts write to one log: a test makes the offer, taps upgrade,
 * reports bytes, settles the download by hand and compares the log. The set of paths being written
 * is module state in ./upgrade, and the fakes share one package path, so a test that starts a
 * download there must also finish it. The remaining tests use real overlays and look for cards and
 * buttons in the document, which is why they reset OverlayStack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { AppUpgrade } from '@/models/appUpgrade'
import { deviceHook } from '@/plugins/device/device_hook'
import { OverlayStack, type DialogHandle } from '../dialog/overlay_stack'
import { showConfirmDialog } from './dialogs'
import {
  defaultUpgradeEnvironment,
  DOWNLOAD_FAILED_TEXT,
  DOWNLOADING_TEXT,
  INSTALL_FAILED_TEXT,
  getCheckNotificationPermStatus,
  offerUpgrade,
  showAppUpgrade,
  tryCheckAndShowNotificationPermission,
  type ProgressDialog,
  type UpgradeEnvironment,
} from './upgrade'
import type { DownloadProgress } from '@/plugins/installer/package_files'

/**
 * The given fields are spread last, so an explicit undefined replaces the default. That is how a
 * case takes away the version or the address.
 */
function upgrade(fields: Partial<AppUpgrade> = {}): AppUpgrade {
  return AppUpgrade.fromJson({ canUpgrade: 1, latestVersion: '1.0.4', downloadUrl: 'https://cdn.example.com/y.apk', ...fields })
}

/**
 * Starts open and only flips its flag on close; whenClosed is resolved from the start, so it says
 * nothing about the state.
 */
class FakeDialog implements DialogHandle {
  readonly id = 1
  isOpen = true
  readonly whenClosed = Promise.resolve()
  close(): void {
    this.isOpen = false
  }
}

/** Everything the offer does, in order, as readable lines. */
function fakeEnvironment(options: { folderFails?: boolean; installFails?: boolean } = {}) {
  // One array for all the fakes, so the order across dialog, toast, download, removal and install
  // can be compared directly.
  const log: string[] = []
  const dialogs: FakeDialog[] = []
  let confirm: () => void = () => {}
  let report: DownloadProgress = () => {}
  // Set only when download is called, with no default: finishing before a tap has started a
  // download throws.
  let finish!: (ok: boolean) => void
  // The interface has isOpen as readonly, but this fake has to write it, hence the Omit. Its
  // methods work through this, so they must be called on the object and not passed around
  // detached.
  const progress: Omit<ProgressDialog, 'isOpen'> & { isOpen: boolean; percents: number[] } = {
    percents: [],
    isOpen: false,
    open() {
      this.isOpen = true
      log.push('progress open')
    },
    set(percent) {
      this.percents.push(percent)
    },
    close() {
      // The offer closes the progress on every outcome of a download, even when it was not opened.
      // Logging only a real close keeps the unknown-size case free of progress lines.
      if (this.isOpen) log.push('progress close')
      this.isOpen = false
    },
  }
  const env: UpgradeEnvironment = {
    showUpgradeDialog: (_u, onConfirm) => {
      confirm = onConfirm
      const dialog = new FakeDialog()
      dialogs.push(dialog)
      log.push('dialog')
      return dialog
    },
    createProgressDialog: () => progress,
    toast: (text) => log.push(`toast ${text}`),
    downloadFolder: () => (options.folderFails ? Promise.reject(new Error('none')) : Promise.resolve('/ext/Download')),
    download: vi.fn((url: string, path: string, onProgress: DownloadProgress) => {
      log.push(`download ${url} -> ${path}`)
      report = onProgress
      // Stays pending until the test calls finish, so reports and second taps can be placed while
      // the download is still running.
      return new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('broken')))))
    }),
    remove: (path) => {
      log.push(`remove ${path}`)
      return Promise.resolve()
    },
    install: (path) => {
      log.push(`install ${path}`)
      return options.installFails ? Promise.reject(new Error('refused')) : Promise.resolve()
    },
  }
  return {
    env,
    log,
    progress,
    dialogs,
    // Wrapped in a function so that confirm is read at the time of the tap. Returning confirm
    // itself would hand out the initial no-op, because the dialog has not been shown yet.
    tapUpgrade: () => confirm(),
    report: (received: number, total: number) => report(received, total),
    finish: async (ok: boolean) => {
      // Settling the promise only queues the rest of UpgradeOffer.download. The flush lets the
      // closing, removal, install and toast run before the test looks at the log.
      finish(ok)
      await flushPromises()
    },
  }
}

describe('the upgrade offer', () => {
  // The extra 100 at the end of percents is set by the offer itself once the download has
  // resolved, and only if the progress is open. A total of -1 makes _onProgress return early, so
  // nothing is shown for it.
  it.each([
    { name: 'known size', reports: [[0, 1024], [512, 1024], [1024, 1024]], percents: [0, 50, 100, 100], progress: true },
    { name: '29 of 100 bytes', reports: [[29, 100], [100, 100]], percents: [28, 100, 100], progress: true },
    { name: 'unknown size', reports: [[5, -1], [10, -1]], percents: [], progress: false },
  ])('$name: shows $percents and installs once after the download completed', async ({ reports, percents, progress }) => {
    const f = fakeEnvironment()
    const offer = await offerUpgrade(upgrade(), f.env)
    expect(offer?.path).toBe('/ext/Download/Yondera-v1.0.4.apk')
    f.tapUpgrade()
    for (const [received, total] of reports) f.report(received!, total!)
    // Even 1024 of 1024 bytes reported must not install: the install waits for the download
    // promise, not for the percentage.
    expect(f.log.filter((l) => l.startsWith('install'))).toEqual([])
    // The first report with a known total swaps the upgrade dialog for the progress. With an
    // unknown total the dialog stays until the download completes.
    expect(f.dialogs[0]!.isOpen).toBe(!progress)
    await f.finish(true)
    expect(f.progress.percents).toEqual(percents)
    expect(f.dialogs[0]!.isOpen).toBe(false)
    expect(f.progress.isOpen).toBe(false)
    expect(f.log).toEqual([
      'dialog',
      `toast ${DOWNLOADING_TEXT}`,
      'download https://cdn.example.com/y.apk -> /ext/Download/Yondera-v1.0.4.apk',
      ...(progress ? ['progress open', 'progress close'] : []),
      'install /ext/Download/Yondera-v1.0.4.apk',
    ])
  })

  it('closes only its own dialog: one opened meanwhile stays open', async () => {
    let report: DownloadProgress = () => {}
    const env: UpgradeEnvironment = {
      ...defaultUpgradeEnvironment,
      // its own folder: this download never ends, so its path stays locked
      downloadFolder: () => Promise.resolve('/never-ending/Download'),
      download: (_url, _path, onProgress) => {
        report = onProgress
        return new Promise<void>(() => {})
      },
    }
    const offer = await offerUpgrade(upgrade(), env)
    // Not awaited, as it never settles. The method runs synchronously up to the call of
    // env.download, so report is already the real callback on the next line.
    offer!.download()
    report(10, 100)
    const other = showConfirmDialog(() => {}, '另一个对话框')
    // This report closes the offer's handle a second time, now with another dialog on top. Closing
    // the topmost dialog instead of the handle would take that one away.
    report(20, 100)
    await flushPromises()
    expect(offer!.dialog!.isOpen).toBe(false)
    expect(other.isOpen).toBe(true)
    expect(document.querySelector('[data-test="upgrade-progress"]')?.textContent).toBe('20/100')
    OverlayStack.reset()
  })

  it('a failed download closes the progress, removes the partial file and says so; no install', async () => {
    const f = fakeEnvironment()
    await offerUpgrade(upgrade(), f.env)
    f.tapUpgrade()
    f.report(10, 100)
    await f.finish(false)
    // The toast comes last because the removal is awaited first, and a failing removal is
    // swallowed so that the toast still appears.
    expect(f.log.slice(-3)).toEqual(['progress close', 'remove /ext/Download/Yondera-v1.0.4.apk', `toast ${DOWNLOAD_FAILED_TEXT}`])
    expect(f.log.some((l) => l.startsWith('install'))).toBe(false)
  })

  it('a second tap while the download runs does nothing; after a failure a tap starts again', async () => {
    const f = fakeEnvironment()
    await offerUpgrade(upgrade(), f.env)
    f.tapUpgrade()
    // The path is already in the set of running downloads, so this tap returns before the toast as
    // well as before the download.
    f.tapUpgrade()
    expect(f.env.download).toHaveBeenCalledTimes(1)
    expect(f.log.filter((l) => l === `toast ${DOWNLOADING_TEXT}`)).toHaveLength(1)
    // The finally block releases the path on failure too; without that the next tap would be
    // ignored.
    await f.finish(false)
    f.tapUpgrade()
    expect(f.env.download).toHaveBeenCalledTimes(2)
    // Releases the shared package path; left locked, later tests would have their taps ignored.
    await f.finish(true)
  })

  it('an installer refusal is toasted', async () => {
    const f = fakeEnvironment({ installFails: true })
    await offerUpgrade(upgrade(), f.env)
    f.tapUpgrade()
    await f.finish(true)
    expect(f.log.at(-1)).toBe(`toast ${INSTALL_FAILED_TEXT}`)
  })

  // The version becomes part of the file name, so it is checked before the path is built and
  // before the dialog is shown. The log therefore stays empty.
  it.each([
    { name: 'no version', fields: { latestVersion: undefined } },
    { name: 'a path for a version', fields: { latestVersion: '../../x' } },
    { name: 'a slash in the version', fields: { latestVersion: '1/2' } },
  ])('$name: no offer', async ({ fields }) => {
    const f = fakeEnvironment()
    expect(await offerUpgrade(upgrade(fields), f.env)).toBeUndefined()
    expect(f.log).toEqual([])
  })

  it('no download folder: no offer', async () => {
    const f = fakeEnvironment({ folderFails: true })
    expect(await offerUpgrade(upgrade(), f.env)).toBeUndefined()
    expect(f.log).toEqual([])
  })

  // The fake has no ownOrigin, so only https is admitted. A refused address fails before the
  // downloading toast, while a missing one returns just after it. In both cases the dialog is left
  // open.
  it.each([
    { name: 'no address', url: undefined, log: [`toast ${DOWNLOADING_TEXT}`] },
    { name: 'a cleartext address', url: 'http://cdn.example.com/y.apk', log: [`toast ${DOWNLOAD_FAILED_TEXT}`] },
  ])('$name: nothing is fetched', async ({ url, log }) => {
    const f = fakeEnvironment()
    await offerUpgrade(upgrade({ downloadUrl: url }), f.env)
    f.tapUpgrade()
    await flushPromises()
    expect(f.env.download).not.toHaveBeenCalled()
    // The first line is the dialog itself, logged when the offer was shown.
    expect(f.log.slice(1)).toEqual(log)
    expect(f.dialogs[0]!.isOpen).toBe(true)
  })
})

/**
 * An overlay with the closing class can still be in the document, but counts as closed here.
 */
function openCards(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.cv-overlay')].filter((p) => !p.classList.contains('cv-overlay--closing'))
}

function buttonTexts(card: HTMLElement): string[] {
  return [...card.querySelectorAll('button')].map((b) => b.textContent?.trim() ?? '')
}

describe('the upgrade dialog', () => {
  afterEach(() => OverlayStack.reset())

  it.each([
    { force: 1, buttons: ['现在升级'] },
    { force: 0, buttons: ['下次再说', '现在升级'] },
    { force: undefined, buttons: ['下次再说', '现在升级'] },
  ])('forceUpgrade $force shows $buttons', async ({ force }) => {
    showAppUpgrade(upgrade({ forceUpgrade: force }), () => {})
    await flushPromises()
    const [card] = openCards()
    expect(buttonTexts(card!)).toEqual(force === 1 ? ['现在升级'] : ['下次再说', '现在升级'])
  })

  // A blank description falls back to the fixed text. Tags from the server must show up literally
  // in textContent and create no element.
  it.each([
    [undefined, '修复了一些bug'],
    ['', '修复了一些bug'],
    ['新增<b>收藏</b>', '新增<b>收藏</b>'],
  ])('description %j reads %j, as text', async (description, text) => {
    showAppUpgrade(upgrade({ upgradeDescription: description }), () => {})
    await flushPromises()
    const [card] = openCards()
    expect(card!.textContent).toContain('最新版本：1.0.4')
    expect(card!.textContent).toContain(text)
    expect(card!.querySelector('b')).toBeNull()
  })

  it('"现在升级" runs the action and stays open', async () => {
    const onConfirm = vi.fn()
    const dialog = showAppUpgrade(upgrade(), onConfirm)
    await flushPromises()
    const button = [...openCards()[0]!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '现在升级')!
    button.click()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    // Closing is left to the offer, which does it at the first report with a known size or on
    // completion.
    expect(dialog.isOpen).toBe(true)
  })
})

describe('the notification prompt', () => {
  afterEach(() => OverlayStack.reset())

  const setState = (state: string | undefined) => {
    ;(deviceHook() as { notificationPermission?: string }).notificationPermission = state
  }

  // Both prompt states mean the user has not decided and read as unknown; limited is not among the
  // handled states and gives an empty text. Only denied opens the prompt.
  it.each([
    ['granted', 'granted', false],
    ['prompt', 'unknown', false],
    ['prompt-with-rationale', 'unknown', false],
    ['provisional', 'provisional', false],
    ['limited', '', false],
    ['denied', 'denied', true],
  ])('platform state %s reads %j; prompt shown: %s', async (state, text, shown) => {
    setState(state)
    expect(await getCheckNotificationPermStatus()).toBe(text)
    await tryCheckAndShowNotificationPermission()
    await flushPromises()
    expect(openCards().some((c) => c.textContent?.includes('温馨提示'))).toBe(shown)
    // Put back so that the state does not carry over into later tests.
    setState(undefined)
  })

  it('"去授权" closes the prompt, then asks for the permission', async () => {
    setState('denied')
    await tryCheckAndShowNotificationPermission()
    await flushPromises()
    const button = [...openCards()[0]!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '去授权')!
    button.click()
    await flushPromises()
    // The prompt is opened with closeOnConfirm false, so the confirm callback has to close it
    // itself.
    expect(openCards()).toEqual([])
    expect(deviceHook().calls.map((c) => c.name)).toContain('notification.request')
    setState(undefined)
  })
})
