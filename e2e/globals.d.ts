// The test hooks the demo build exposes in the page.
interface Window {
  /**
   * Both hooks are optional, so callers reach them with `?.`. Where one is absent the call
   * silently does nothing, and only a later expectation in the test will show it.
   */
  __fake?: {
    journal: Array<{ method: string; path: string; headers: Record<string, string>; body: unknown }>
    override(o: unknown): void
  }
  __device?: {
    calls: Array<{ name: string; detail?: unknown }>
    back(): void
    deepLink(url: string): void
    connectivity(state: string): void
    pushClientId(id: string): void
    language(tag: string): void
    openRoute?(path: string, args?: Record<string, unknown>): Promise<unknown>
    wechat: { installed: boolean; autoAuth: string; lastAuthState: string | null; payResult: number | null; respond(r: Record<string, unknown>): void }
  }
}
