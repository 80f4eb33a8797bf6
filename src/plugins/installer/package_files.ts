// The download folder and the package download, with the platform's own HTTP client: no gateway, so
// no base address, no token header and no loading indicator.
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem, type ProgressStatus } from '@capacitor/filesystem'
import { WEB_DOWNLOAD_FOLDER, webPackages } from './web_packages'

/** (bytes received, total bytes); the total is -1 when the server gave no size. */
export type DownloadProgress = (received: number, total: number) => void

// In the app's internal cache: no other app can read or swap the package before it is installed,
// and the file provider shares this one folder with the installer.
const FOLDER = 'Download'
const DIRECTORY = Directory.Cache

function pathOfUri(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '')
}

async function cacheRoot(): Promise<string> {
  return pathOfUri((await Filesystem.getUri({ directory: DIRECTORY, path: '' })).uri)
}

/** A path inside the app's cache, relative to it (the native client writes there only). */
async function relativeToCache(path: string): Promise<string> {
  const root = await cacheRoot()
  if (!path.startsWith(`${root}/`)) throw new Error('outside the app cache')
  return path.slice(root.length + 1)
}

async function nativeFolder(): Promise<string> {
  try {
    await Filesystem.stat({ directory: DIRECTORY, path: FOLDER })
  } catch {
    await Filesystem.mkdir({ directory: DIRECTORY, path: FOLDER, recursive: false })
  }
  return `${await cacheRoot()}/${FOLDER}`
}

async function nativeDownload(url: string, path: string, onProgress: DownloadProgress): Promise<void> {
  const relative = await relativeToCache(path)
  const listener = await Filesystem.addListener('progress', (status: ProgressStatus) => {
    if (status.url !== url) return
    onProgress(status.bytes, status.contentLength > 0 ? status.contentLength : -1)
  })
  try {
    await Filesystem.downloadFile({ url, path: relative, directory: DIRECTORY, progress: true })
  } finally {
    await listener.remove()
  }
}

function totalOf(response: Response): number {
  const length = Number(response.headers.get('content-length') ?? '')
  // A compressed body reports its compressed size: no usable total then.
  const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity'
  return Number.isSafeInteger(length) && length > 0 && !encoded ? length : -1
}

async function webDownload(url: string, path: string, onProgress: DownloadProgress): Promise<void> {
  const response = await fetch(url, { credentials: 'omit', cache: 'no-store' })
  if (!response.ok) throw new Error(`HTTP ${response.status}`)
  const total = totalOf(response)
  const chunks: Uint8Array[] = []
  let received = 0
  if (response.body) {
    const reader = response.body.getReader()
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      received += value.byteLength
      onProgress(received, total)
    }
  }
  const bytes = new Uint8Array(received)
  let offset = 0
  for (const chunk of chunks) {
    bytes.set(chunk, offset)
    offset += chunk.byteLength
  }
  webPackages.set(path, bytes)
}

export const PackageFiles = {
  /** The folder "Download" of the app's internal cache, made (not recursively) when missing. */
  async downloadFolder(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return WEB_DOWNLOAD_FOLDER
    return nativeFolder()
  },

  /** Downloads url into path, overwriting a file of that name; rejects on any failure. */
  download(url: string, path: string, onProgress: DownloadProgress): Promise<void> {
    return Capacitor.isNativePlatform() ? nativeDownload(url, path, onProgress) : webDownload(url, path, onProgress)
  },

  /** Removes a file if it is there. */
  async remove(path: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      webPackages.delete(path)
      return
    }
    try {
      await Filesystem.deleteFile({ path: await relativeToCache(path), directory: DIRECTORY })
    } catch {
      // nothing was written
    }
  },
}
