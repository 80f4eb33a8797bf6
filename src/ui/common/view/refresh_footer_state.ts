import { S } from '@/generated/l10n'

/** What the load-more footer shows; "noMore" and "canLoading" (release to load) both show the end line. */
export type RefreshFooterState = 'idle' | 'loading' | 'failed' | 'noMore' | 'canLoading'

/** The footer's state from a list's flags (Vant's List: loading, error, finished). */
export function refreshFooterStateOf(list: { loading?: boolean; error?: boolean; finished?: boolean }): RefreshFooterState {
  if (list.loading) return 'loading'
  if (list.error) return 'failed'
  if (list.finished) return 'noMore'
  return 'idle'
}

/** The status text, or undefined for the end line ("到底啦～"). */
export function refreshFooterText(state: RefreshFooterState): string | undefined {
  switch (state) {
    case 'idle':
      return S.current.commonPagePullUpLoadMore
    case 'loading':
      return S.current.commonPagePullUpLoading
    case 'failed':
      return S.current.commonPagePullUpLoadFail
    default:
      return undefined
  }
}
