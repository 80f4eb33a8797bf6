/**
 * Runs after each change of the login: true after a login, false once it has been cleared (a
 * logout, or the server no longer accepting it). What shows the login (the chat badge, the user's
 * tab, an open chat's poll) joins while it is shown.
 */
export const loginListeners = new Set<(isLogged: boolean) => void>()

/** Joins `listener`; the returned function leaves again. */
export function onLoginChange(listener: (isLogged: boolean) => void): () => void {
  loginListeners.add(listener)
  return () => loginListeners.delete(listener)
}
