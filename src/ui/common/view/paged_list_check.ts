import { onBeforeUnmount, useTemplateRef, watch } from 'vue'
import type { ListInstance } from 'vant'

/**
 * Keeps a Vant List of a paged list looking for its end. On its own the List looks only on
 * scrolling, at mount and when its loading/finished/error flags change: a refresh changes none of
 * them, and a list that was hidden when its rows came never looks again. So a first page too short
 * to fill the screen would leave load more out of reach. The List looks again after every page that
 * may have more after it, and whenever it comes into sight (its tab or page shown again).
 *
 * `refName` is the template ref on the `van-list`.
 */
export function usePagedListCheck(refName: string, state: () => { checks: number }): void {
  const list = useTemplateRef<ListInstance>(refName)
  const check = (): void => list.value?.check()

  // After the render of the new rows, so the List measures them.
  watch(() => state().checks, check, { flush: 'post' })

  let observer: IntersectionObserver | undefined
  watch(
    () => list.value?.$el as Element | undefined,
    (el) => {
      observer?.disconnect()
      observer = undefined
      if (!el || typeof IntersectionObserver === 'undefined') return
      observer = new IntersectionObserver((entries) => {
        if (entries.some((e) => e.isIntersecting)) check()
      })
      observer.observe(el)
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => observer?.disconnect())
}
