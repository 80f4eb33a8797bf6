// A task of its own for the work that follows, so that what waits (a frame, a touch) can come in
// between: on a slow phone one start-up step after another in a single task blocks the page for
// hundreds of milliseconds. A message, not a timer: timers are throttled in the background and may
// be held by a paused clock.

type Task = () => void

const tasks: Task[] = []
let channel: MessageChannel | undefined

/** Runs fn in a task of its own, as soon as the page has handled what waits. */
export function nextTask(fn: Task): void {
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

/** Resolves in a task of its own: `await yieldTask()` ends the current task there. */
export function yieldTask(): Promise<void> {
  return new Promise((resolve) => nextTask(resolve))
}
