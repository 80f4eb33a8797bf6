// The icons as SVG markup, drawn inline (see inline_svg.ts).
import indexIcon from '@/assets/images/menu/index.svg?raw'
import indexSelected from '@/assets/images/menu/index_selected.svg?raw'
import messageIcon from '@/assets/images/menu/message.svg?raw'
import messageSelected from '@/assets/images/menu/message_selected.svg?raw'
import myIcon from '@/assets/images/menu/my.svg?raw'
import mySelected from '@/assets/images/menu/my_selected.svg?raw'
import shopIcon from '@/assets/images/menu/shop.svg?raw'
import shopSelected from '@/assets/images/menu/shop_selected.svg?raw'
import { svgsInUse } from '@/ui/common/inline_svg'

// Runs once, when this module is first imported, with the same eight strings that navigationItems
// hands out; the two icons of a new item belong in this call too.
svgsInUse(indexIcon, indexSelected, messageIcon, messageSelected, myIcon, mySelected, shopIcon, shopSelected)

export interface NavigationItem {
  /**
   * Equals the item's position in navigationItems, 0 to 3, so moving an item means renumbering it.
   */
  readonly index: number
  /** The bar's own fixed label. */
  readonly label: string
  /**
   * A closed set of names: an item with another one fails type checking until it is added here.
   */
  readonly icon: 'index' | 'shop' | 'message' | 'my'
  /** SVG markup. */
  readonly iconSvg: string
  /**
   * A second complete drawing from its own asset, not a recoloured iconSvg.
   */
  readonly selectedIconSvg: string
}

/** The bar's items, in tab order. */
export const navigationItems: readonly NavigationItem[] = [
  { index: 0, label: '二手捡漏', icon: 'index', iconSvg: indexIcon, selectedIconSvg: indexSelected },
  { index: 1, label: '资讯', icon: 'shop', iconSvg: shopIcon, selectedIconSvg: shopSelected },
  { index: 2, label: '消息', icon: 'message', iconSvg: messageIcon, selectedIconSvg: messageSelected },
  { index: 3, label: '我的', icon: 'my', iconSvg: myIcon, selectedIconSvg: mySelected },
]
