import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import { S } from '@/generated/l10n'

// Text toasts and the loading indicator are separate Vant toasts, so ending a request's loading
// never wipes the failure toast another request has just shown.
allowMultipleToast(true)

let loading: ToastWrapperInstance | undefined

export const Overlay = {
  toast(message: string): void {
    if (!message) return
    showToast({ message, wordBreak: 'break-word', forbidClick: false })
  },

  /** One shared indicator: a second show keeps the first, the first close hides it for all. */
  showLoading(message: string = S.current.commonLoading): void {
    if (loading) return
    loading = showLoadingToast({ message, duration: 0, forbidClick: true })
  },

  closeLoading(): void {
    const handle = loading
    loading = undefined
    handle?.close()
  },

  get isLoading(): boolean {
    return loading !== undefined
  },
}
