import indexIcon from '@/assets/images/menu/index.svg'
import indexSelected from '@/assets/images/menu/index_selected.svg'
import messageIcon from '@/assets/images/menu/message.svg'
import messageSelected from '@/assets/images/menu/message_selected.svg'
import myIcon from '@/assets/images/menu/my.svg'
import mySelected from '@/assets/images/menu/my_selected.svg'
import shopIcon from '@/assets/images/menu/shop.svg'
import shopSelected from '@/assets/images/menu/shop_selected.svg'

export interface NavigationItem {
  readonly index: number
  /** The bar's own fixed label. */
  readonly label: string
  readonly icon: 'index' | 'shop' | 'message' | 'my'
  readonly iconSrc: string
  readonly selectedIcon: string
}

/** The bar's items, in tab order. */
export const navigationItems: readonly NavigationItem[] = [
  { index: 0, label: '二手捡漏', icon: 'index', iconSrc: indexIcon, selectedIcon: indexSelected },
  { index: 1, label: '资讯', icon: 'shop', iconSrc: shopIcon, selectedIcon: shopSelected },
  { index: 2, label: '消息', icon: 'message', iconSrc: messageIcon, selectedIcon: messageSelected },
  { index: 3, label: '我的', icon: 'my', iconSrc: myIcon, selectedIcon: mySelected },
]
