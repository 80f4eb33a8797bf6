export interface PushEvent {
  name: string
  payload?: unknown
}

/** One platform side of the push layer. */
export interface PushBridge {
  start(): Promise<void>
  onClientId(listener: (clientId: string) => void): () => void
  onEvent(listener: (event: PushEvent) => void): () => void
}
