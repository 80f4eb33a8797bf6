import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue'

/** Rows drawn per task: half a page, which fills the screen below the home list's header. */
export const REVEAL_CHUNK = 5

type Task = () => void
const tasks: Task[] = []
let channel: MessageChannel | undefined

/**
 * Runs fn in a task of its own, as soon as the page has handled what waits (a frame, input). A
 * message, not a timer: timers are throttled in the background and may be held by a paused clock.
 */
function nextTask(fn: Task): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(fn, 0)
    return
  }
  if (!channel) {
    channel = new MessageChannel()
    channel.port1.onmessage = () => tasks.shift()?.()
    // Off the browser (tests), an idle channel must not keep the process alive.
    ;(channel.port1 as { unref?: () => void }).unref?.()
  }
  tasks.push(fn)
  channel.port2.postMessage(0)
}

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
 * first chunk in the same update; a list that shrinks (a refresh) shows what it still holds.
 */
export function useRevealedRows<T>(rows: () => readonly T[], chunk: number = REVEAL_CHUNK): RevealedRows<T> {
  const count = ref(Math.min(chunk, rows().length))
  let pending = false
  let unmounted = false

  const next = (): void => {
    pending = false
    if (unmounted) return
    const total = rows().length
    count.value = Math.min(total, count.value + chunk)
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
      if (total > before && count.value >= before) count.value = Math.min(total, count.value + chunk)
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
