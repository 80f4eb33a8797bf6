// Texts of our own, beside the catalogue's and in its style: shown where the catalogue has none.
export const AppTexts = {
  /** The failed-load view's message. */
  loadFailed: '内容加载失败',
  /** The failed-load view's button. */
  reload: '重新加载',
  /** The order list's text when page 1 loaded fine and holds no order. */
  noOrders: '暂无相关订单～',
  /** The name of the order list (home and search), read out by a screen reader. */
  orderList: '订单列表',
} as const
