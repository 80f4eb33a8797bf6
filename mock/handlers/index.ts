import { unreadHandlers } from './unread'
import { ordersHandlers } from './orders'
import { accountHandlers } from './account'
import { shopHandlers } from './shop'

// Each domain keeps its endpoints in its own file.
export const handlers = [...unreadHandlers, ...ordersHandlers, ...accountHandlers, ...shopHandlers]
