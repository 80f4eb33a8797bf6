import { getLaunchUrl, onLink } from '@/plugins/device/links'
import { Nav } from '@/routes/navigation'

const ORDER_PAGES = new Set(['/order/display', '/order/detail', '/order/chat'])
const DIGITS = /^[0-9]+$/

/** Opens the display, detail or chat page of one order from a link. */
export class DeepLinkPlugin {
  private static _pending?: string
  private static _shellReady = false

  /** Takes the launch link (opened once the shell can navigate) and follows later links. */
  static async init(): Promise<void> {
    try {
      DeepLinkPlugin._pending = await getLaunchUrl()
    } catch {
      DeepLinkPlugin._pending = undefined
    }
    onLink((url) => {
      if (DeepLinkPlugin._shellReady) DeepLinkPlugin._linkHandler(url)
      else DeepLinkPlugin._pending = url
    })
  }

  /** Called by the shell after its first frame. */
  static shellReady(): void {
    DeepLinkPlugin._shellReady = true
    const url = DeepLinkPlugin._pending
    DeepLinkPlugin._pending = undefined
    if (url) DeepLinkPlugin._linkHandler(url)
  }

  static _linkHandler(link: string | undefined): void {
    const target = DeepLinkPlugin.parse(link)
    if (target) void Nav.push(target.path, { orderId: target.orderId })
  }

  /** The page and order a link names, or nothing; scheme and host are left to the manifest's filter. */
  static parse(link: string | undefined): { path: string; orderId: number } | undefined {
    if (!link) return undefined
    let url: URL
    try {
      url = new URL(link, 'app://link')
    } catch {
      return undefined
    }
    const path = url.pathname
    if (!path) return undefined
    if ([...url.searchParams.keys()].length === 0) return undefined
    const raw = url.searchParams.get('orderId')
    // Digits only: a lenient parse would take "+5", "0x2A" or "4.2".
    if (raw === null || !DIGITS.test(raw)) return undefined
    const orderId = Number(raw)
    if (!Number.isSafeInteger(orderId)) return undefined
    if (!ORDER_PAGES.has(path)) return undefined
    return { path, orderId }
  }
}
