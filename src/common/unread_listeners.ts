/**
 * Runs after each new unread total. The bottom bar's controller joins while it is registered, which keeps
 * the bar (and the root page) out of start-up's first bundle.
 */
export const unreadCountListeners = new Set<() => void>()
