import { endpoint } from '../api'
import { db } from '../db'
import { userByToken } from '../auth'

export const unreadHandlers = [
  // Answers logged-out callers too (0), as the app asks at every start.
  ...endpoint('post', '/order/v1/queryTotalUnReadChatMessageCount', ({ token }) => {
    const user = userByToken(token)
    return user ? db.unreadTotal(user.id) : 0
  }),
]
