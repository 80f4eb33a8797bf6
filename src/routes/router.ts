import { S } from '@/generated/l10n'
import type { BrowserPage, CvRoute, PageLoader } from './route_types'

/**
 * Page modules, one line each; point a line at the real page when it exists.
 * Routes that share a page share its line (and its chunk).
 */
const pages = {
  AgreementPage: () => import('@/ui/agreement/agreement_page.vue'),
  RegisterPage: () => import('@/ui/login/register/register_page.vue'),
  CvBrowser: () => import('@/ui/component/cv_browser.vue'), // the embedded browser; reads `route.browser`
  Login2Page: () => import('@/ui/login/login2_page.vue'),
  ForgotPasswordPage: () => import('@/ui/login/forgotPassword/forgot_password_page.vue'),
  RootPage: () => import('@/ui/root_page.vue'),
  IndexPage: () => import('@/ui/index/index_page.vue'),
  ShopPage: () => import('@/ui/shop/shop_page.vue'),
  SearchPage: () => import('@/ui/search/search_page.vue'),
  MessagePage: () => import('@/ui/message/message_page.vue'),
  MyPage: () => import('@/ui/my/my_page.vue'),
  MyProfilePage: () => import('@/ui/my/my_profile_page.vue'),
  MyOrdersPage: () => import('@/ui/my/my_orders_page.vue'),
  MyNewAddressPage: () => import('@/ui/my/my_new_address_page.vue'),
  MyAddressesPage: () => import('@/ui/my/my_addresses_page.vue'),
  MyAuthenticationPage: () => import('@/ui/my/my_authentication_page.vue'),
  MyWithdrawPage: () => import('@/ui/my/my_withdraw_page.vue'),
  MyNewWithdrawPage: () => import('@/ui/my/my_new_withdraw_page.vue'),
  MyWithdrawRecordsPage: () => import('@/ui/my/my_withdraw_records_page.vue'),
  MySettingsPage: () => import('@/ui/my/my_settings_page.vue'),
  OrderPublishPage: () => import('@/ui/order/order_publish_page.vue'),
  OrderDisplayPage: () => import('@/ui/order/order_display_page.vue'),
  OrderChatPage: () => import('@/ui/order/order_chat_page.vue'),
  OrderPrepayPage: () => import('@/ui/order/order_prepay_page.vue'),
  OrderDeliveryPage: () => import('@/ui/order/order_delivery_page.vue'),
  OrderDetailPage: () => import('@/ui/order/order_detail_page.vue'),
} satisfies Record<string, PageLoader>

type PageName = keyof typeof pages

function page(path: string, name: PageName): CvRoute {
  return { path, name, page: pages[name] }
}

function browser(path: string, file: string, title: () => string): CvRoute {
  const target: BrowserPage = { file, title }
  return { path, name: 'CvBrowser', page: pages.CvBrowser, browser: target }
}

/** The app's routes; each page reads its own arguments from its route entry. */
export class CvRouter {
  private constructor() {}

  /** A new list of the routes, in this order. */
  static pages(): CvRoute[] {
    return [
      page('/agreement', 'AgreementPage'),
      page('/register', 'RegisterPage'),
      browser('/register/protocol1', 'protocol1.html', () => S.current.loginPageProtocol1),
      browser('/register/protocol2', 'protocol2.html', () => S.current.loginPageProtocol2),
      page('/login', 'Login2Page'), // { loggedTo?: string } the route to open after the login
      page('/forgot/password', 'ForgotPasswordPage'),
      page('/root', 'RootPage'), // { initWechatSdk?: boolean } true: register the WeChat app id
      page('/index', 'IndexPage'),
      browser('/index/customer', 'customer.html', () => S.current.indexCustomerPageTitle),
      page('/shop', 'ShopPage'),
      page('/search', 'SearchPage'),
      page('/message', 'MessagePage'),
      page('/my', 'MyPage'),
      page('/my/profile', 'MyProfilePage'), // { loggedTo?: string }
      page('/my/orders', 'MyOrdersPage'), // { sign: 'publish' | 'sell' | 'buy' }
      page('/my/newAddresses', 'MyNewAddressPage'), // { userAddress?: UserAddress } absent: a new one
      page('/my/addresses', 'MyAddressesPage'),
      page('/my/authentication', 'MyAuthenticationPage'),
      page('/my/withdraw', 'MyWithdrawPage'),
      page('/my/withdraw/new', 'MyNewWithdrawPage'),
      page('/my/withdraw/records', 'MyWithdrawRecordsPage'),
      page('/my/settings', 'MySettingsPage'),
      browser('/my/settings/business', 'business.html', () => S.current.mySettingsPageBusiness),
      page('/order/publish', 'OrderPublishPage'),
      page('/order/display', 'OrderDisplayPage'), // { orderId: number }
      page('/order/chat', 'OrderChatPage'), // { orderId: number, orderChatId?: number }
      page('/order/prepay', 'OrderPrepayPage'), // { orderId: number }
      page('/order/delivery', 'OrderDeliveryPage'), // { orderId: number }
      page('/order/detail', 'OrderDetailPage'), // { orderId: number }
      page('/language', 'IndexPage'),
    ]
  }
}
