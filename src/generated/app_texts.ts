// Texts of our own, beside the catalogue's and in its style: shown where the catalogue has none.
export const AppTexts = {
  /** The failed-load view's message. */
  loadFailed: '内容加载失败',
  /** The failed-load view's button. */
  reload: '重新加载',
} as const
