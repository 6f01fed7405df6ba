/*
 * Exercises the central store end to end: actions run against a fake transport and platform
 * services, then the tests compare the in-memory state with what landed in localStorage. The two
 * often differ on purpose, because a value is saved when it goes through `uStore` under a
 * persisted key and not when an action assigns it directly. Tests of restoring write or keep
 * storage and then build a second store, since storage is read as the store is created. Each test
 * counts on starting with empty storage and an active Pinia that holds no used store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defaultState, LIFE_DATA, STORE_KEYS, useMainStore } from './index'
import type { StoreKey } from './index'
import { configureApi, setTransport } from '../api/client'
import { installPlatform, platform } from '../platform'
import { fakeServer } from '../test/fake-server'
import { fakeFeedback } from '../test/fake-feedback'
import type { LocationService } from '../platform/types'

/**
 * Reads localStorage directly, so the tests see the stored JSON and not the store's view of it. A
 * missing entry parses to null, which keeps "never written" distinct from an empty object.
 */
const lifeData = () => JSON.parse(localStorage.getItem(LIFE_DATA) ?? 'null')

/** A new store as after a restart of the app. */
function restart() {
  // `useMainStore()` returns the existing store for as long as the same Pinia is active. A new
  // Pinia makes `initialState` run again and read localStorage, which is left as it was.
  setActivePinia(createPinia())
  return useMainStore()
}

/**
 * Id 12 differs from the start id 0, so the first `handleLogin(member)` in a test takes the
 * change-of-member path. Tests spread this record and override single fields to vary one thing at
 * a time.
 */
const member = {
  token: 'tok-1',
  id: 12,
  username: '张三',
  phone: '13800000002',
  upic: 'http://x/a.png',
  typename: 'VIP会员',
  identity: 1,
  vip_over_date: '2027-01-01',
  user_type: 2,
  user_address: '深圳',
  my_req_code: 'R12',
  is_fenxiao: 1,
  is_renew: 0,
  is_auth: 1,
}

beforeEach(() => {
  installPlatform({ feedback: fakeFeedback().service })
  // With no routes given, this server answers sign-out with success and any other path with a
  // failure envelope. A test that needs other answers or looks at the requests installs its own
  // server over it.
  setTransport(fakeServer().transport)
})

describe('state', () => {
  // `STORE_KEYS` is derived from `defaultState()`, so adding or dropping a key there means
  // changing this count. The level id starts as text but a refresh stores whatever `type_id` the
  // server sent, so its kind can change.
  it('holds all 57 keys, with the level id as the text "1" until a refresh', () => {
    const store = useMainStore()
    expect(STORE_KEYS).toHaveLength(57)
    expect(store.vuex_type_id).toBe('1')
    expect(store.vuex_tabar).toBe(true)
    expect(store.vuex_user_id).toBe(0)
  })
})

describe('generic setter', () => {
  it('writes a persisted key into "lifeData" next to the entries already there', () => {
    // The notice is stored first to show that `uStore` reads the saved object, changes one entry
    // and writes the whole back. Writing just the new key would lose the notice.
    localStorage.setItem(LIFE_DATA, JSON.stringify({ last_notice_name: '公告一' }))
    useMainStore().uStore({ name: 'vuex_token', value: 'new-token' })
    expect(lifeData()).toEqual({ last_notice_name: '公告一', vuex_token: 'new-token' })
  })

  it('leaves "lifeData" alone for a key outside the persisted list', () => {
    useMainStore().uStore({ name: 'vuex_cart_num', value: 5 })
    expect(localStorage.getItem(LIFE_DATA)).toBeNull()
  })

  it('takes only names of its own keys, each with the type of its key', () => {
    // checked by the type check; never run, so that the wrong values reach no store
    const _wrongCalls = (store: ReturnType<typeof useMainStore>) => {
      // @ts-expect-error a name the store does not have
      store.uStore({ name: 'vuex_tokn', value: 't' })
      // @ts-expect-error the tab bar flag is a boolean, not a number
      store.uStore({ name: 'vuex_tabar', value: 1 })
      // @ts-expect-error a dotted name starts with one of the store's keys
      store.uStore({ name: 'vuex_usr.upic', value: 'a' })
    }
    const store = useMainStore()
    store.uStore({ name: 'vuex_tabar', value: false })
    expect(store.vuex_tabar).toBe(false)
  })

  it('sets a nested field by a dotted name and saves the whole top-level value', () => {
    const store = useMainStore()
    // The record needs its `address` object before the dotted write: the setter walks
    // "vuex_user_info", then "address", and assigns "city" there. It creates no missing levels on
    // the way. The first part of the name decides whether to save, and the whole record is saved.
    store.uStore({ name: 'vuex_user_info', value: { upic: 'a', address: { city: '' } } })
    store.uStore({ name: 'vuex_user_info.address.city', value: '深圳' })
    expect(store.vuex_user_info).toEqual({ upic: 'a', address: { city: '深圳' } })
    expect(lifeData().vuex_user_info).toEqual({ upic: 'a', address: { city: '深圳' } })
  })
})

describe('sign-in record', () => {
  it('saves token, record and id, and copies the other fields without saving them', () => {
    const store = useMainStore()
    store.handleLogin(member)
    // An exact match, so one more saved key would fail it. Three fields go through `uStore`; name,
    // phone, role and the rest are assigned directly and live in memory until the next start.
    expect(lifeData()).toEqual({ vuex_token: 'tok-1', vuex_user: member, vuex_user_id: 12 })
    expect(store).toMatchObject({
      vuex_token: 'tok-1',
      vuex_user_id: 12,
      vuex_user_name: '张三',
      vuex_user_phone: '13800000002',
      vuex_user_avatar: 'http://x/a.png',
      vuex_vip_label: 'VIP会员',
      vuex_vip_over_date: '2027-01-01',
      vuex_manager_state: 2,
      vuex_user_address: '深圳',
      vuex_req_code: 'R12',
      vuex_is_fenxiao: 1,
      vuex_is_renew: 0,
      vuex_is_auth: 1,
      identity: 1,
    })
  })

  it('empties the token when the record has none', () => {
    const store = useMainStore()
    store.handleLogin(member)
    // The id is still 12, so no member data is forgotten here. The token is emptied by the
    // `record.token || ''` fallback alone, which must overwrite the old one in storage too.
    store.handleLogin({ ...member, token: undefined })
    expect(store.vuex_token).toBe('')
    expect(lifeData().vuex_token).toBe('')
  })

  it('brings back token and id after a restart, but not the record or the role', () => {
    useMainStore().handleLogin(member)
    // The city name is saved but is not among `RESTORED_KEYS`, as is the case for `vuex_user`. The
    // role in `identity` is never saved at all, so a restart leaves it at 0 until the next
    // sign-in.
    useMainStore().uStore({ name: 'vuex_location_city_name', value: '深圳市' })
    const after = restart()
    expect(after.vuex_token).toBe('tok-1')
    expect(after.vuex_user_id).toBe(12)
    expect(after.vuex_user).toEqual({})
    expect(after.identity).toBe(0)
    expect(after.vuex_location_city_name).toBe('')
  })

  it('brings back no persisted key at all after a sign-out', async () => {
    const store = useMainStore()
    store.handleLogin(member)
    store.chooseValetGoods({ id: 1, stock: 2 })
    store.setLastNoticeName('公告')
    await store.handleLogout()
    // Sign-out overwrites the entry instead of removing it, and does so last, because
    // `forgetMember` and `handleLogin({})` write persisted keys on the way. `readLifeData` takes a
    // stored text for an empty record.
    expect(localStorage.getItem(LIFE_DATA)).toBe('""')
    const after = restart()
    expect(after).toMatchObject({ vuex_token: '', vuex_user_id: 0, valet_goods: [], last_notice_name: '' })
  })

  it('starts "lifeData" anew with the next saved key after a sign-out', async () => {
    const store = useMainStore()
    store.handleLogin(member)
    await store.handleLogout()
    store.setLastNoticeName('新公告')
    expect(lifeData()).toEqual({ last_notice_name: '新公告' })
  })

  // `readLifeData` accepts nothing but a plain object. The list needs its own case because
  // `typeof` calls an array an object too.
  it.each([
    ['a corrupt entry', '{not json'],
    ['a list', '[1,2]'],
    ['empty text', '""'],
  ])('restores nothing from %s', (_, text) => {
    localStorage.setItem(LIFE_DATA, text)
    expect(restart().vuex_token).toBe('')
  })

  it('reads the wallet balance from its own storage entry', () => {
    // The balance lives outside "lifeData", and `initialState` fetches it separately from the
    // restored keys. It is stored as JSON text, so "88.50" keeps its last zero.
    localStorage.setItem('user_balance', JSON.stringify('88.50'))
    expect(restart().user_balance).toBe('88.50')
  })
})

describe('signing out and changing member', () => {
  /** Every key a sign-out must set back: nothing of one member may reach whoever signs in next. */
  const memberKeys = [
    'user_balance',
    'vuex_token',
    'vuex_user_id',
    'vuex_user_name',
    'vuex_user_avatar',
    'vuex_user_phone',
    'vuex_user_hide_phone',
    'vuex_user_sex',
    'vuex_user_type_name',
    'vuex_req_code',
    'vuex_user_address',
    'vuex_user',
    'vuex_is_fenxiao',
    'vuex_is_renew',
    'vuex_is_auth',
    'vuex_vip_label',
    'vuex_vip_over_date',
    'vuex_manager_state',
    'vuex_third_auth_login_data',
    'vuex_third_auth_user_info',
    'vuex_upload_info',
    'vuex_buy_address',
    'vuex_user_bankcard',
    'vuex_back_card_info',
    'vuex_cart_num',
    'identity',
    'valet_goods',
    'vuex_userlv',
    'vuex_integral',
    'integral_data',
    'recordName',
    'CoopInfo',
    'vuex_identity',
  ] as const satisfies readonly StoreKey[]

  /** A value unlike the key's start value, of the same kind. */
  function used(value: unknown): unknown {
    // Arrays are tested before objects because `typeof []` is also 'object'. Each result must
    // differ from the start value, or the sign-out test would count an untouched key as cleared: 0
    // becomes 7, true becomes false, '1' becomes 'used'.
    if (Array.isArray(value)) return [{ id: 1, stock: 1 }]
    if (typeof value === 'object' && value !== null) return { id: 7, url: 'http://x/upload', name: '甲' }
    if (typeof value === 'number') return 7
    if (typeof value === 'boolean') return !value
    return 'used'
  }

  function everyKeyUsed() {
    const store = useMainStore()
    const start = defaultState() as unknown as Record<string, unknown>
    for (const key of STORE_KEYS) store.uStore({ name: key, value: used(start[key]) })
    // `uStore` changes the balance in memory only, so its storage entry is written by hand to let
    // the sign-out test check that it is removed.
    localStorage.setItem('user_balance', JSON.stringify('88.50'))
    return store
  }

  it('a sign-out sets back each of the member’s keys and keeps the phone’s, search history included', async () => {
    const server = fakeServer()
    setTransport(server.transport)
    const store = everyKeyUsed()
    // The token is passed as a function that reads the live store. `handleLogout` therefore has to
    // send its request before it forgets the member, or the header would carry the emptied token.
    configureApi({ token: () => store.vuex_token })
    localStorage.setItem('search_key', JSON.stringify(['电钻']))
    // A shallow copy is enough, since sign-out replaces top-level values and does not edit the old
    // objects in place.
    const before = { ...store.$state } as Record<string, unknown>
    await store.handleLogout()

    const start = defaultState() as unknown as Record<string, unknown>
    const state = store.$state as unknown as Record<string, unknown>
    // Compared as JSON because the state holds other object instances than a fresh
    // `defaultState()`, even where the content is equal.
    const cleared = STORE_KEYS.filter((key) => JSON.stringify(state[key]) === JSON.stringify(start[key]))
    // The expected list is written out in this test and not built from `MEMBER_KEYS`, so a key
    // added to or dropped from the store's lists fails here in either direction. Both sides are
    // sorted because their orders differ.
    expect(cleared.sort()).toEqual([...memberKeys].sort())
    for (const key of STORE_KEYS.filter((key) => !cleared.includes(key)))
      expect(state[key]).toEqual(before[key])
    expect(localStorage.getItem('user_balance')).toBeNull()
    expect(JSON.parse(localStorage.getItem('search_key')!)).toEqual(['电钻'])
    // the server is told with the token being forgotten
    expect(server.sent('logout.html')[0].headers['user-token']).toBe('used')
  })

  it('a sign-out that the server does not answer still forgets the member', async () => {
    // This route replaces the fake server's built-in success for sign-out. `handleLogout` neither
    // waits for the answer nor lets the rejection escape, so clearing goes ahead offline.
    setTransport(fakeServer({ 'POST logout.html': () => Promise.reject(new Error('offline')) }).transport)
    const store = everyKeyUsed()
    await store.handleLogout()
    expect(store).toMatchObject({ vuex_token: '', vuex_buy_address: {}, vuex_upload_info: {} })
  })

  it('a sign-in as another member forgets the one before, but not a provider profile on its way to binding', () => {
    const store = useMainStore()
    store.handleLogin(member)
    store.uStore({ name: 'vuex_buy_address', value: { id: 3, name: '张三' } })
    store.uStore({ name: 'vuex_upload_info', value: { url: 'http://x/upload', data: { policy: '12.x' } } })
    store.uStore({ name: 'vuex_third_auth_user_info', value: { open_id: 'wx-1' } })

    // Same id with a new token: `handleLogin` compares ids only, 12 against 12, and keeps the
    // address.
    store.handleLogin({ ...member, token: 'tok-1b' })
    expect(store.vuex_buy_address).toEqual({ id: 3, name: '张三' })

    // Id 13 against 12 clears `MEMBER_KEYS` before the new record is written, which is why 'tok-2'
    // survives. The provider profile is in a separate list that only sign-out adds.
    store.handleLogin({ ...member, id: 13, token: 'tok-2' })
    expect(store).toMatchObject({
      vuex_token: 'tok-2',
      vuex_user_id: 13,
      vuex_buy_address: {},
      vuex_upload_info: {},
      vuex_third_auth_user_info: { open_id: 'wx-1' },
    })
  })
})

describe('cart count and valet goods', () => {
  // The payload is the new total, not an amount to add. A missing `num` becomes NaN and falls back
  // to 0, and the text '4' is stored as the number 4.
  it.each([
    [{ num: 3 }, 3],
    [{ num: 0 }, 0],
    [{}, 0],
    [{ num: '4' }, 4],
  ])('handleCartNum(%j) shows %i', (payload, shown) => {
    const store = useMainStore()
    store.handleCartNum(payload)
    expect(store.vuex_cart_num).toBe(shown)
  })

  it('saves the first pick into an empty list, and a second pick of the same id removes it', () => {
    const store = useMainStore()
    store.chooseValetGoods({ id: 7, stock: 1 })
    expect(lifeData().valet_goods).toEqual([{ id: 7, stock: 1 }])
    store.chooseValetGoods({ id: 8, stock: 1 })
    // The list goes from [7, 8] to [8]: picking toggles by id, and the stock passed along plays no
    // part in finding the entry.
    store.chooseValetGoods({ id: 7, stock: 1 })
    expect(store.valet_goods).toEqual([{ id: 8, stock: 1 }])
    // Editing replaces the stock of the entry with the same id and saves the list again; an
    // unknown id would add nothing.
    store.editValetGoods({ id: 8, stock: 5 })
    expect(lifeData().valet_goods).toEqual([{ id: 8, stock: 5 }])
    // An unchecked "choose all" empties the list whatever `data` holds, while a checked one
    // replaces the list with `data`.
    store.allChooseValetGoods({ is_checked: false, data: [] })
    expect(store.valet_goods).toEqual([])
  })
})

describe('member refresh', () => {
  it('sends nothing when signed out', async () => {
    const server = fakeServer()
    setTransport(server.transport)
    await useMainStore().userStates()
    expect(server.requests).toEqual([])
  })

  it('refreshes the record, level, points and role from "/member.html" without saving them', async () => {
    const server = fakeServer({
      'GET member.html': { data: { ...member, type_id: 2, integral: 150, identity: 4, typename: 'VIP会员' } },
    })
    setTransport(server.transport)
    const store = useMainStore()
    // Without a token in the store `userStates` returns before sending anything, so this has to
    // come before the refresh.
    store.uStore({ name: 'vuex_token', value: 'tok-1' })
    configureApi({ token: () => store.vuex_token })
    await store.userStates()
    expect(server.requests[0].headers['user-token']).toBe('tok-1')
    // The refreshed role 4 goes into `vuex_identity`. The separate `identity` is set by
    // `handleLogin`, which did not run here, so it stays 0.
    expect(store).toMatchObject({
      vuex_type_id: 2,
      vuex_integral: 150,
      vuex_identity: 4,
      vuex_vip_label: 'VIP会员',
      identity: 0,
    })
    expect(store.vuex_user).toMatchObject({ id: 12 })
    // `vuex_user` is a persisted key, yet the refresh assigns it directly and bypasses `uStore`,
    // so storage still holds the token alone.
    expect(lifeData()).toEqual({ vuex_token: 'tok-1' })
  })

  it('leaves the state as it was when the refresh fails', async () => {
    // A route without a method answers any method. Code 0 makes the call fail, and since
    // `userStates` assigns only after the answer has arrived, no field is left half updated.
    setTransport(fakeServer({ 'member.html': { code: 0, msg: '失败' } }).transport)
    const store = useMainStore()
    store.uStore({ name: 'vuex_token', value: 'tok-1' })
    await store.userStates()
    expect(store.vuex_type_id).toBe('1')
    expect(store.vuex_user).toEqual({})
  })
})

describe('screen metrics', () => {
  it('takes the status bar, safe area and screen height, with the bar row on top', () => {
    installPlatform({
      device: {
        getSystemInfo: () => ({
          platform: 'android',
          screenWidth: 390,
          screenHeight: 844,
          windowWidth: 390,
          windowHeight: 844,
          statusBarHeight: 24,
          safeAreaInsets: { top: 24, right: 0, bottom: 34, left: 0 },
        }),
      },
    })
    const store = useMainStore()
    store.GetSteatvh()
    // `response` is the status bar plus a 44 high row: 24 + 44 = 68. `safeArea` is the bottom
    // inset, 34, not the top one.
    expect(store).toMatchObject({ screen: 844, StateVh: 24, safeArea: 34, response: 68 })
  })
})

describe('location', () => {
  function locationService(overrides: Partial<LocationService>): LocationService {
    // Spreading the installed service keeps the methods a test does not override, so the result is
    // still a complete `LocationService`.
    return { ...platform.location, ...overrides }
  }

  it('keeps the fix and the looked-up address, without saving them', async () => {
    installPlatform({
      location: locationService({
        getPosition: async () => ({ longitude: 113.9, latitude: 22.5 }),
        reverseGeocode: async () => ({
          province: '广东省',
          city: '深圳市',
          district: '南山区',
          street: '科技园路',
        }),
      }),
    })
    const store = useMainStore()
    await store.checkLocation()
    expect(store.vuex_lng_lat).toBe('113.9-22.5')
    expect(store.vuex_location_address).toMatchObject({ city: '深圳市', street: '科技园路' })
    expect(store.vuex_location_city_name).toBe('深圳市')
    // The city name is a persisted key, but `checkLocation` assigns it directly, so even a
    // successful look-up writes nothing to storage.
    expect(localStorage.getItem(LIFE_DATA)).toBeNull()
  })

  it('keeps what the fix gave when the look-up fails, and changes nothing without a fix', async () => {
    installPlatform({
      location: locationService({
        // The fix brings its own address, which is stored before the look-up starts and so
        // outlasts its failure. The city name is taken from the look-up alone and stays empty.
        getPosition: async () => ({ longitude: 1, latitude: 2, address: { city: '本地' } }),
        reverseGeocode: async () => Promise.reject(new Error('offline')),
      }),
    })
    const store = useMainStore()
    await store.checkLocation()
    expect(store).toMatchObject({
      vuex_lng_lat: '1-2',
      vuex_location_address: { city: '本地' },
      vuex_location_city_name: '',
    })

    // A refused position ends `checkLocation` before its first assignment, so '1-2' from the
    // earlier fix remains.
    installPlatform({ location: locationService({ getPosition: () => Promise.reject(new Error('denied')) }) })
    await store.checkLocation()
    expect(store.vuex_lng_lat).toBe('1-2')
  })
})
