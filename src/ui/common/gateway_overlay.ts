import { Http } from '@/http/http'
import { buildErrorMessageByCode } from './helper/code_texts'
import { Overlay } from './overlay'

/** The gateway shows its loading indicator and failure toasts through the overlay, in the catalogue's texts. */
export function showGatewayOnOverlay(): void {
  Http.useView({
    showLoading: () => Overlay.showLoading(),
    closeLoading: () => Overlay.closeLoading(),
    toast: (text) => Overlay.toast(text),
    errorText: buildErrorMessageByCode,
  })
}
