import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue'
import { nextTask } from '@/common/next_task'

/** Rows a newly come page starts with, in the update that brings it: about a screenful. A card
 * costs some 30 ms to build and lay out on a slow phone (a quarter of a desktop's speed), under
 * 10 ms on a common one. */
export const REVEAL_FIRST = 4
/** Rows drawn in each later task. Each task is followed by a frame that repaints the list, so a few
 * larger chunks reach a page's last card sooner than many small ones; a page of 10 is two tasks. */
export const REVEAL_CHUNK = 6
/** Rows a list mounted with its rows already there draws with its mount: that is the home list with
 * page 1 at start-up, the first screen, which the user is waiting for with nothing else to do. The
 * page around it and its page come in one task and one frame; later pages (drawn while the user
 * scrolls) keep the smaller chunks. */
export const REVEAL_MOUNTED = 10

export interface RevealedRows<T> {
  /** The rows to draw now, from the first on. */
  shown: ComputedRef<readonly T[]>
  /** Some rows are not drawn yet: the list must not look for its end before they are. */
  revealing: ComputedRef<boolean>
}

/**
 * The rows of a list of cards, drawn a few per task. A whole page of cards drawn in one task
 * blocks the main thread long enough to be felt on every load more; drawn in chunks, the first
 * ones show at once and the list stays responsive while it scrolls. Newly come rows start their
 * first chunk in the same update; a list that shrinks (a refresh) shows what it still holds. A list
 * mounted with its rows already there (the home list, drawn with the page 1 it waited for) draws
 * up to `mounted` of them with its mount.
 */
export function useRevealedRows<T>(
  rows: () => readonly T[],
  first: number = REVEAL_FIRST,
  chunk: number = REVEAL_CHUNK,
  mounted: number = REVEAL_MOUNTED,
): RevealedRows<T> {
  const count = ref(Math.min(rows().length, mounted))
  let pending = false
  let unmounted = false

  const next = (): void => {
    pending = false
    if (unmounted) return
    const total = rows().length
    count.value = Math.min(total, count.value + (count.value === 0 ? first : chunk))
    later()
  }
  const later = (): void => {
    if (pending || count.value >= rows().length) return
    pending = true
    nextTask(next)
  }

  watch(
    () => rows().length,
    (total, before) => {
      if (total < count.value) count.value = total
      if (pending || count.value >= total) return
      // New rows: their first chunk now, with the update that brought them.
      if (total > before && count.value >= before) count.value = Math.min(total, count.value + first)
      later()
    },
  )
  later()
  onBeforeUnmount(() => (unmounted = true))

  return {
    shown: computed(() => rows().slice(0, count.value)),
    revealing: computed(() => count.value < rows().length),
  }
}
