// The offer of a newer version (dialog, download with progress, installation) and the prompt to
// allow notifications. The root page and the settings page run the same offer.
import { h, ref } from 'vue'
import { debugLog } from '@/common/log'
import { Settings, usesFakeServer } from '@/common/settings'
import { S } from '@/generated/l10n'
import type { AppUpgrade } from '@/models/appUpgrade'
import { ApkInstaller } from '@/plugins/installer/apk_installer'
import { NotificationPermission } from '@/plugins/installer/notification_permission'
import { PackageFiles, type DownloadProgress } from '@/plugins/installer/package_files'
import { Overlay } from '@/ui/common/overlay'
import UpgradeProgressDialog from '@/ui/common/view/upgrade_progress_dialog.vue'
import { openOverlay, type DialogHandle } from '../dialog/overlay_stack'
import { showConfirmDialog } from './dialogs'
import { downloadPercent, isAllowedDownloadUrl, isPlainVersion, resolveDownloadUrl } from './upgrade_rules'

export const DOWNLOADING_TEXT = '下载中...'
export const DOWNLOAD_FAILED_TEXT = '下载失败，请稍后重试'
export const INSTALL_FAILED_TEXT = '安装APK失败，请尝试手动安装'
const NO_DESCRIPTION_TEXT = '修复了一些bug'

/** The progress dialog of one offer: made up front, shown at the first report with a known size. */
export interface ProgressDialog {
  readonly isOpen: boolean
  open(): void
  set(percent: number): void
  close(): void
}

/** What the offer needs from the screen and the device (tests give their own). */
export interface UpgradeEnvironment {
  showUpgradeDialog(upgrade: AppUpgrade, onConfirm: () => void): DialogHandle
  createProgressDialog(): ProgressDialog
  toast(text: string): void
  downloadFolder(): Promise<string>
  download(url: string, path: string, onProgress: DownloadProgress): Promise<void>
  remove(path: string): Promise<void>
  install(path: string): Promise<void>
  /** The demo build's own origin, admitted besides https (undefined: https only). */
  readonly ownOrigin?: string
}

/** Shows the upgrade dialog; "现在升级" runs onConfirm and leaves the dialog open. */
export function showAppUpgrade(upgrade: AppUpgrade, onConfirm: () => void): DialogHandle {
  const description = upgrade.upgradeDescription?.trim() ? upgrade.upgradeDescription : NO_DESCRIPTION_TEXT
  return showConfirmDialog(onConfirm, description, {
    title: `最新版本：${upgrade.latestVersion ?? ''}`,
    allowCancel: upgrade.forceUpgrade !== 1,
    cancelName: '下次再说',
    confirmName: '现在升级',
    closeOnConfirm: false,
  })
}

function createProgressDialog(): ProgressDialog {
  const percent = ref(0)
  let handle: DialogHandle | undefined
  return {
    get isOpen() {
      return handle?.isOpen === true
    },
    open() {
      if (handle?.isOpen) return
      handle = openOverlay(() => h(UpgradeProgressDialog, { percent: percent.value }), { maskDismiss: false })
    },
    set(value: number) {
      percent.value = value
    },
    close() {
      handle?.close()
    },
  }
}

/** The download folder: "Download" in the app's internal cache, made when missing. */
export function findLocalDownloadPath(): Promise<string> {
  return PackageFiles.downloadFolder()
}

async function installWith(install: (path: string) => Promise<void>, toast: (text: string) => void, path: string): Promise<boolean> {
  try {
    await install(path)
    return true
  } catch {
    toast(INSTALL_FAILED_TEXT)
    return false
  }
}

/** Hands the package to the installer (after the native signature check); a failure is toasted. */
export function installApk(path: string): Promise<boolean> {
  return installWith((p) => ApkInstaller.install(p, Settings.androidAppId), Overlay.toast, path)
}

export const defaultUpgradeEnvironment: UpgradeEnvironment = {
  showUpgradeDialog: showAppUpgrade,
  createProgressDialog,
  toast: (text) => Overlay.toast(text),
  downloadFolder: findLocalDownloadPath,
  download: (url, path, onProgress) => PackageFiles.download(url, path, onProgress),
  remove: (path) => PackageFiles.remove(path),
  install: (path) => ApkInstaller.install(path, Settings.androidAppId),
  get ownOrigin() {
    return usesFakeServer && typeof location !== 'undefined' ? location.origin : undefined
  },
}

// Paths being written: two offers (root and settings) or two taps never write one file at once.
const downloading = new Set<string>()

/** One offer: the answer, the package path and the dialogs, owned by the page that made it. */
export class UpgradeOffer {
  private _dialog: DialogHandle | undefined

  constructor(
    readonly upgrade: AppUpgrade,
    readonly path: string,
    private readonly _progress: ProgressDialog,
    private readonly _env: UpgradeEnvironment,
  ) {}

  get dialog(): DialogHandle | undefined {
    return this._dialog
  }

  show(): void {
    this._dialog = this._env.showUpgradeDialog(this.upgrade, () => void this.download())
  }

  /** "现在升级": downloads, shows the progress, installs once the download has completed. */
  async download(): Promise<void> {
    if (downloading.has(this.path)) return
    const url = this.upgrade.downloadUrl
    if (url && !isAllowedDownloadUrl(url, this._env.ownOrigin)) {
      debugLog('Upgrade package address refused')
      this._env.toast(DOWNLOAD_FAILED_TEXT)
      return
    }
    this._env.toast(DOWNLOADING_TEXT)
    if (!url) return
    downloading.add(this.path)
    try {
      await this._env.download(resolveDownloadUrl(url, this._env.ownOrigin), this.path, (received, total) =>
        this._onProgress(received, total),
      )
    } catch {
      this._progress.close()
      await this._env.remove(this.path).catch(() => undefined)
      this._env.toast(DOWNLOAD_FAILED_TEXT)
      return
    } finally {
      downloading.delete(this.path)
    }
    // Complete: also when the size was unknown and no progress was shown.
    this._dialog?.close()
    if (this._progress.isOpen) this._progress.set(100)
    this._progress.close()
    await installWith(this._env.install, this._env.toast, this.path)
  }

  private _onProgress(received: number, total: number): void {
    if (!(total > 0)) return
    // By its handle: another dialog opened meanwhile stays.
    this._dialog?.close()
    if (!this._progress.isOpen) this._progress.open()
    this._progress.set(downloadPercent(received, total))
  }
}

/**
 * Offers the upgrade the answer describes (the caller decided that it asks for one). No usable
 * version, or no download folder, ends the offer silently.
 */
export async function offerUpgrade(upgrade: AppUpgrade, env: UpgradeEnvironment = defaultUpgradeEnvironment): Promise<UpgradeOffer | undefined> {
  const progress = env.createProgressDialog()
  let folder: string
  try {
    folder = await env.downloadFolder()
  } catch {
    debugLog('No download folder for the upgrade')
    return undefined
  }
  if (!isPlainVersion(upgrade.latestVersion)) return undefined
  const offer = new UpgradeOffer(upgrade, `${folder}/Yondera-v${upgrade.latestVersion}.apk`, progress, env)
  offer.show()
  return offer
}

/** The notification permission as "granted", "unknown", "denied" or "provisional" ("" for anything else). */
export async function getCheckNotificationPermStatus(): Promise<string> {
  let state: string
  try {
    state = await NotificationPermission.check()
  } catch {
    return ''
  }
  switch (state) {
    case 'granted':
    case 'denied':
    case 'provisional':
      return state
    case 'prompt':
    case 'prompt-with-rationale':
      return 'unknown'
    default:
      return ''
  }
}

/** Asks the user to allow notifications, only when they were denied. */
export async function tryCheckAndShowNotificationPermission(): Promise<void> {
  if ((await getCheckNotificationPermStatus()) !== 'denied') return
  const dialog: DialogHandle = showConfirmDialog(
    () => {
      dialog.close()
      void NotificationPermission.request().catch(() => undefined)
    },
    '请打开Yondera的消息通知，保障您及时收到买家/卖家的信息哦',
    { title: '温馨提示', allowCancel: true, cancelName: S.current.commonActionCancel, confirmName: '去授权', closeOnConfirm: false },
  )
}
