import { Global } from '@/common/global'
import { getLaunchUrl, onLink } from '@/plugins/device/links'
import { Nav } from '@/routes/navigation'

const ORDER_PAGES = new Set(['/order/display', '/order/detail', '/order/chat'])
const DIGITS = /^[0-9]+$/

/**
 * Opens the display, detail or chat page of one order from a link. Until the shell can navigate and the
 * user has accepted the agreement, the last such link is held: an order page (and its requests) never
 * comes before consent.
 */
export class DeepLinkPlugin {
  private static _pending?: string
  private static _shellReady = false
  private static _consented = false
  private static _unsubscribe?: () => void

  /** Takes the launch link (opened once the shell can navigate) and follows later links. */
  static async init(): Promise<void> {
    DeepLinkPlugin._consented = await Global.isAgreementAccepted().catch(() => false)
    let launch: string | undefined
    try {
      launch = await getLaunchUrl()
    } catch {
      launch = undefined
    }
    DeepLinkPlugin._arrived(launch)
    DeepLinkPlugin._unsubscribe?.()
    DeepLinkPlugin._unsubscribe = onLink((url) => DeepLinkPlugin._arrived(url))
  }

  /** Called by the shell after its first frame. */
  static shellReady(): void {
    DeepLinkPlugin._shellReady = true
    DeepLinkPlugin._release()
  }

  /** "同意" at the gate: the held link opens above the root. */
  static consentGiven(): void {
    DeepLinkPlugin._consented = true
    DeepLinkPlugin._release()
  }

  /** "拒绝" at the gate: the held link is dropped. */
  static consentRefused(): void {
    DeepLinkPlugin._pending = undefined
  }

  /** Forgets the run's state and stops following links (tests). */
  static reset(): void {
    DeepLinkPlugin._unsubscribe?.()
    DeepLinkPlugin._unsubscribe = undefined
    DeepLinkPlugin._pending = undefined
    DeepLinkPlugin._shellReady = false
    DeepLinkPlugin._consented = false
  }

  private static _arrived(url: string | undefined): void {
    if (DeepLinkPlugin._shellReady && DeepLinkPlugin._consented) DeepLinkPlugin._linkHandler(url)
    // A link that opens nothing does not replace one that would.
    else if (DeepLinkPlugin.parse(url)) DeepLinkPlugin._pending = url
  }

  private static _release(): void {
    if (!DeepLinkPlugin._shellReady || !DeepLinkPlugin._consented) return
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
