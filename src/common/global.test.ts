/*
 * Checks the login state across start-up, login, logout and unread refreshes, looking at three
 * places: the profile in memory, its JSON in localStorage and the requests the fake server
 * recorded. The profile is module state that outlives a test, so each test starts by clearing it.
 * Store writes are not awaited by the code under test, which is why the tests flush the store
 * before they read localStorage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@mock/node'
import { Global } from './global'
import { onLoginChange } from './login_listeners'
import { Overlay } from '@/ui/common/overlay'
import { SecureStore } from '@/plugins/device/secure_store'
import { User } from '@/models/user'
import { Http } from '@/http/http'

const KEY = 'CapacitorStorage.loginProfile'
const UNREAD = '/order/v1/queryTotalUnReadChatMessageCount'
const user1001 = { id: 1001, username: '13800000001', level: 2, status: 1, nickname: '粉雪猎人', verifyLevel: 0 }

/**
 * A complete stored profile. Its unread total of 1 differs from the totals the server answers
 * with, so a test can tell a kept total from a fetched one.
 */
function stored(token: string) {
  return JSON.stringify({ isLogged: true, user: user1001, token, lastLoginUsername: '13800000001', unreadMessageCount: 1 })
}

async function flushStore() {
  // writes are queued; a read waits for them
  await SecureStore.get('loginProfile')
}

let toasts: string[]
// Logging out keeps the last login name, so that name is reset separately.
beforeEach(() => {
  Global.clearLoginProfile()
  Global.saveLastLoginData('')
  toasts = []
  vi.spyOn(Overlay, 'toast').mockImplementation((m: string) => void toasts.push(m))
})

describe('Global.init', () => {
  // Each row gives the stored text and the server's answer, then the state expected after
  // start-up. With nothing stored, the answered 3 still reaches memory but is not written, as only
  // a logged-in profile is stored. Code 20006 ends the login, so the total drops to 0 and the
  // stored copy goes, while code 400100 leaves both at the stored 1 and shows a toast.
  it.each([
    { name: 'nothing stored', storedText: null, answer: { data: 3 }, logged: false, unread: 3, header: undefined, storedAfter: null, toast: [] as string[] },
    { name: 'a logged-in profile', storedText: stored('tk-demo-1001'), answer: { data: 7 }, logged: true, unread: 7, header: 'tk-demo-1001', storedAfter: 7, toast: [] },
    { name: 'a token the server no longer takes', storedText: stored('stale'), answer: { code: 20006 }, logged: false, unread: 0, header: 'stale', storedAfter: null, toast: [] },
    { name: 'a stale token, as the fake itself answers it', storedText: stored('tk-expired'), answer: {}, logged: false, unread: 0, header: 'tk-expired', storedAfter: null, toast: [] },
    { name: 'an unreadable profile', storedText: 'not json', answer: { data: 0 }, logged: false, unread: 0, header: undefined, storedAfter: null, toast: [] },
    { name: 'a profile with a key missing', storedText: JSON.stringify({ isLogged: true, user: user1001, token: 't' }), answer: { data: 0 }, logged: false, unread: 0, header: undefined, storedAfter: null, toast: [] },
    { name: 'a failure code', storedText: stored('tk-demo-1001'), answer: { code: 400100 }, logged: true, unread: 1, header: 'tk-demo-1001', storedAfter: 1, toast: ['不能进行当前操作'] },
  ])('$name', async ({ storedText, answer, logged, unread, header, storedAfter, toast }) => {
    // Must be in place before init, which reads the stored profile once at its beginning.
    if (storedText !== null) localStorage.setItem(KEY, storedText)
    fake.override({ path: UNREAD, ...answer })
    await Global.init()
    await flushStore()
    expect(Global.loginProfile.isLogged).toBe(logged)
    expect(Global.loginProfile.unreadMessageCount).toBe(unread)
    // The header shows which token went out, even where the answer then ended the login; undefined
    // means the request carried none.
    expect(fake.requestsTo(UNREAD)[0]!.headers['x-corvath-capp-token']).toBe(header)
    const after = localStorage.getItem(KEY)
    expect(after === null ? null : JSON.parse(after).unreadMessageCount).toBe(storedAfter)
    expect(toasts).toEqual(toast)
  })
})

describe('Global.init and what may leave beside the unread total', () => {
  it.each([true, false])('the hook runs once, after the unread total left and before its answer (agreement accepted: %s)', async (accepted) => {
    if (accepted) localStorage.setItem('CapacitorStorage.agreementAcceptFlag', 'true')
    // The delay holds the answer back, so the hook has time to run while the total is still 0.
    fake.override({ path: UNREAD, data: 4, delay: 30 })
    const seen: Array<[boolean, number]> = []
    await Global.init((a) => {
      seen.push([a, Global.loginProfile.unreadMessageCount])
      void Http.postJson('/dict/v1/listAllDictOrderTypeDtos', { data: {}, autoLoading: false })
    })
    // A single entry proves the hook ran once; its 0 proves the answered 4 had not arrived yet.
    expect(seen).toEqual([[accepted, 0]])
    expect(Global.loginProfile.unreadMessageCount).toBe(4)
    // The journal keeps the order of arrival, so the hook's own request must come second.
    expect(fake.journal.map((r) => r.path)).toEqual([UNREAD, '/dict/v1/listAllDictOrderTypeDtos'])
  })
})

describe('login profile', () => {
  const withToken = (token: string) => User.fromJson({ ...user1001, token })

  it('stores all five keys at login and keeps the last login name at logout', async () => {
    Global.refreshLoginProfile(withToken('t1'))
    await flushStore()
    // The comparison covers the order of the keys as well as their names.
    expect(Object.keys(JSON.parse(localStorage.getItem(KEY)!))).toEqual(['isLogged', 'user', 'token', 'lastLoginUsername', 'unreadMessageCount'])
    Global.clearLoginProfile()
    await flushStore()
    expect(localStorage.getItem(KEY)).toBeNull()
    expect(Global.loginProfile).toMatchObject({ isLogged: false, token: '', lastLoginUsername: '13800000001', unreadMessageCount: 0 })
  })

  it('refreshUser keeps token and login; saveLastLoginData changes memory only', async () => {
    Global.refreshLoginProfile(withToken('t1'))
    await flushStore()
    // Taken after the login was written, so the later comparison shows whether saveLastLoginData
    // caused another write.
    const before = localStorage.getItem(KEY)
    expect(Global.saveLastLoginData('13900000000')).toBe('13900000000')
    await flushStore()
    expect(localStorage.getItem(KEY)).toBe(before)
    Global.refreshUser(User.fromJson({ ...user1001, nickname: '新昵称' }))
    await flushStore()
    // The new name and the old token both survive, because refreshUser replaces nothing but the
    // user.
    expect(Global.loginProfile).toMatchObject({ isLogged: true, token: 't1', lastLoginUsername: '13900000000' })
    expect(JSON.parse(localStorage.getItem(KEY)!).user.nickname).toBe('新昵称')
  })

  // The same answer of 150 is fetched twice: logged out it changes memory alone, logged in it is
  // also written to the store.
  it('refreshUnreadMessageCount stores only while logged in', async () => {
    fake.override({ path: UNREAD, data: 150 })
    await Global.refreshUnreadMessageCount()
    await flushStore()
    expect(Global.loginProfile.unreadMessageCount).toBe(150)
    expect(localStorage.getItem(KEY)).toBeNull()
    Global.refreshLoginProfile(withToken('tk-demo-1001'))
    await Global.refreshUnreadMessageCount()
    await flushStore()
    expect(JSON.parse(localStorage.getItem(KEY)!).unreadMessageCount).toBe(150)
  })

  it('tells the login listeners of a login and of its end, once each', () => {
    const told: boolean[] = []
    const leave = onLoginChange((isLogged) => told.push(isLogged))
    Global.refreshLoginProfile(withToken('t1'))
    Global.clearLoginProfile()
    Global.clearLoginProfile() // already logged out: nothing more to tell
    leave()
    // Comes after leaving, so this login must not add a third entry to the list.
    Global.refreshLoginProfile(withToken('t2'))
    expect(told).toEqual([true, false])
  })

  it('keeps the agreement flag and the push client id in the plain store', async () => {
    expect(await Global.isAgreementAccepted()).toBe(false)
    await Global.saveAgreementAcceptFlag()
    expect(await Global.isAgreementAccepted()).toBe(true)
    expect(await Global.getGetuiClientId()).toBe('')
    await Global.saveGetuiClientId('cid-1')
    expect(localStorage.getItem('CapacitorStorage.appGetuiClientId')).toBe('cid-1')
  })
})
