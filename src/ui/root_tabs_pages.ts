import type { PageLoader } from '@/routes/route_types'

/** The root page's tab pages in tab order, one line each. */
export const rootTabPages: readonly PageLoader[] = [
  () => import('./index/index_page.vue'), // IndexPage
  () => import('./shop/shop_page.vue'), // ShopPage
  () => import('./message/message_page.vue'), // MessagePage
  () => import('./my/my_page.vue'), // MyPage
]
