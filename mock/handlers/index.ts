import { unreadHandlers } from './unread'

// Each domain adds its endpoint list here.
export const handlers = [...unreadHandlers]
