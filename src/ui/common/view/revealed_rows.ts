import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue'
import { nextTask } from '@/common/next_task'

/** Rows a page starts with: about a screenful. A card costs some 30 ms to build and lay out on a
 * slow phone (a quarter of a desktop's speed), under 10 ms on a common one. */
export const REVEAL_FIRST = 4
/** Rows drawn in each later task. Each task is followed by a frame that repaints the list, so a few
 * larger chunks reach a page's last card sooner than many small ones; a page of 10 is two tasks. */
export const REVEAL_CHUNK = 6

export interface RevealedRows<T> {
  /** The rows to draw now, from the first on. */
  shown: ComputedRef<readonly T[]>
  /** Some rows are not drawn yet: the list must not look for its end before they are. */
  revealing: ComputedRef<boolean>
}

/**
 * The rows of a list of cards, drawn a few per task. A whole page of cards drawn in one task
 * blocks the main thread long enough to be felt, at start and on every load more; drawn in
 * chunks, the first ones show at once and the page stays responsive. Newly come rows start their
 * first chunk in the same update; a list that shrinks (a refresh) shows what it still holds. A list
 * mounted with its rows already there (the home list, drawn with the page 1 it waited for) draws
 * its first chunk in the next task: the page around the list is one task, its first cards another.
 */
export function useRevealedRows<T>(rows: () => readonly T[], first: number = REVEAL_FIRST, chunk: number = REVEAL_CHUNK): RevealedRows<T> {
  const count = ref(0)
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
