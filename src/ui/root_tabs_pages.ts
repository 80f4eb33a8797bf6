import type { PageLoader } from '@/routes/route_types'

const placeholder: PageLoader = () => import('./root_tab_placeholder.vue')

/** The root page's tab pages in tab order, one line each; point a line at the real page when it exists. */
export const rootTabPages: readonly PageLoader[] = [
  () => import('./index/index_page.vue'), // IndexPage
  placeholder, // ShopPage
  placeholder, // MessagePage
  placeholder, // MyPage
]
