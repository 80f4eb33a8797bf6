import { endpoint, Fail } from '../api'
import { db } from '../db'
import { userByToken } from '../auth'

export const unreadHandlers = [
  // Answers logged-out callers (no token) with 0, as the app asks at every start; a token it does
  // not know (stale, or issued before a restart) gets 20006, as everywhere else.
  ...endpoint('post', '/order/v1/queryTotalUnReadChatMessageCount', ({ token }) => {
    if (!token) return 0
    const user = userByToken(token)
    return user ? db.unreadTotal(user.id) : new Fail(20006, '请先登录')
  }),
]
