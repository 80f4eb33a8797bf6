import { endpoint } from '../api'

/** The information picture: a full address (the app shows it as given), served beside the app. */
function shopPictureUrl(): string {
  const base = typeof document !== 'undefined' ? document.baseURI : 'https://demo.invalid/'
  return new URL('demo-images/shop-info.svg', base).href
}

export const shopHandlers = [
  // Open to visitors too: the tab is shown before any login.
  ...endpoint('post', '/shop/v1/queryShopDataImage', () => shopPictureUrl()),
]
