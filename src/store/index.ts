import { defineStore } from 'pinia'
import type { MemberRecord } from '../records/member'
import type { UploadTarget } from '../records/upload'
import type { VisitRecord } from '../records/visit'
import { platform } from '../platform'
import { get, post } from '../api/client'

type Json = Record<string, unknown>

/** What a share of a goods item names of it. */
export interface SharedGoods {
  id?: number | string
  name?: string
  image?: string
}

export interface ValetGoods {
  id: number | string
  stock: number | string
}

/** Every key of the central store. */
export interface StoreState {
  external: string
  user_balance: unknown
  vuex_token: string
  vuex_user_id: number | string
  vuex_user_name: string
  vuex_user_avatar: string
  vuex_user_phone: string
  vuex_user_hide_phone: string
  vuex_user_sex: number
  vuex_user_type_name: string
  vuex_req_code: string
  vuex_user_address: string
  vuex_user: MemberRecord
  vuex_is_fenxiao: number
  vuex_is_renew: number
  vuex_is_auth: number
  vuex_vip_label: string
  vuex_vip_over_date: string
  vuex_manager_state: number
  vuex_third_auth_login_data: Json | string
  vuex_third_auth_user_info: Json | string
  vuex_upload_info: UploadTarget
  vuex_buy_address: Json
  vuex_user_bankcard: Json
  vuex_share_uid: number
  vuex_client_id: string
  vuex_back_card_info: Json
  vuex_lng_lat: string
  vuex_location_address: Json
  vuex_search_genre: number | string
  vuex_search_bid: number | string
  vuex_cart_num: number
  identity: number
  vuex_location_city_name: string
  vuex_mp_openid: string
  vuex_mp_session_key: string
  vuex_mp_unionid: string
  vuex_user_info: Json
  valet_goods: ValetGoods[]
  last_notice_name: string
  response: number
  safeArea: number | string
  StateVh: number | string
  screen: number | string
  vuex_tabar: boolean
  /** left unset when the member record the user centre fetched has no type */
  vuex_type_id: number | string | undefined
  vuex_live: unknown[]
  vuex_activity: unknown[]
  vuex_userlv: number
  vuex_initCid: number | string
  vuex_integral: number | string
  integral_data: Json
  recordName: string
  /** the visit the check-in screen completes */
  CoopInfo: VisitRecord
  vuex_identity: number
  EditMoney: string
  /** the goods item a share names */
  GoodsInfor: SharedGoods
}

export type StoreKey = keyof StoreState

/** What the generic setter takes: a key, or a dotted path into a key's record ("vuex_user.upic"). */
export type StoreName = StoreKey | `${StoreKey}.${string}`

/** The value a name takes: its key's type, or anything for a field further down a record. */
export type StoreValue<N extends StoreName> = N extends StoreKey ? StoreState[N] : unknown

export const LIFE_DATA = 'lifeData'
export const USER_BALANCE = 'user_balance'

/** Keys written into "lifeData" whenever they are set through the generic setter. */
export const PERSISTED_KEYS: readonly StoreKey[] = [
  'valet_goods',
  'vuex_token',
  'vuex_location_city_name',
  'vuex_mp_openid',
  'vuex_mp_session_key',
  'vuex_mp_unionid',
  'vuex_user_info',
  'vuex_user',
  'vuex_user_id',
  'last_notice_name',
]

/** Of the persisted keys, these are read back at start; the member record is fetched anew instead. */
export const RESTORED_KEYS: readonly StoreKey[] = [
  'vuex_token',
  'vuex_user_id',
  'vuex_mp_openid',
  'vuex_mp_session_key',
  'vuex_mp_unionid',
  'vuex_user_info',
  'valet_goods',
  'last_notice_name',
]

/**
 * Keys that belong to the signed-in member: whoever signs in next, or nobody, must not see them.
 * What belongs to the phone (place, screen metrics, notices seen, search history) stays, and so
 * does the price level `vuex_type_id`, which the screens that sign out set themselves.
 */
export const MEMBER_KEYS: readonly StoreKey[] = [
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
]

/**
 * The provider account a sign-in found unbound: the member's too, but handed from the provider
 * sign-in to the binding that signs the member in, so only a sign-out forgets it.
 */
export const PROVIDER_PROFILE_KEYS: readonly StoreKey[] = [
  'vuex_third_auth_login_data',
  'vuex_third_auth_user_info',
]

/**
 * Builds new arrays and objects on each call, so separate stores do not share a default list or
 * record.
 */
export function defaultState(): StoreState {
  return {
    external: '',
    user_balance: '',
    vuex_token: '',
    vuex_user_id: 0,
    vuex_user_name: '',
    vuex_user_avatar: '',
    vuex_user_phone: '',
    vuex_user_hide_phone: '',
    vuex_user_sex: 0,
    vuex_user_type_name: '',
    vuex_req_code: '',
    vuex_user_address: '',
    vuex_user: {},
    vuex_is_fenxiao: 0,
    vuex_is_renew: 0,
    vuex_is_auth: 0,
    vuex_vip_label: '',
    vuex_vip_over_date: '',
    vuex_manager_state: 0,
    vuex_third_auth_login_data: {},
    vuex_third_auth_user_info: {},
    vuex_upload_info: {},
    vuex_buy_address: {},
    vuex_user_bankcard: {},
    vuex_share_uid: 0,
    vuex_client_id: '',
    vuex_back_card_info: {},
    vuex_lng_lat: '',
    vuex_location_address: {},
    vuex_search_genre: 0,
    vuex_search_bid: 0,
    vuex_cart_num: 0,
    identity: 0,
    vuex_location_city_name: '',
    vuex_mp_openid: '',
    vuex_mp_session_key: '',
    vuex_mp_unionid: '',
    vuex_user_info: {},
    valet_goods: [],
    last_notice_name: '',
    response: 0,
    safeArea: '',
    StateVh: '',
    screen: '',
    vuex_tabar: true,
    vuex_type_id: '1',
    vuex_live: [],
    vuex_activity: [],
    vuex_userlv: 0,
    vuex_initCid: '',
    vuex_integral: '',
    integral_data: {},
    recordName: '',
    CoopInfo: {},
    vuex_identity: 0,
    EditMoney: '',
    GoodsInfor: {},
  }
}

/**
 * Derived from the defaults because an interface has no keys at run time; the return type of
 * defaultState obliges it to list each one.
 */
export const STORE_KEYS = Object.keys(defaultState()) as StoreKey[]

/**
 * Anything but a plain record, such as the empty text left by a sign-out, counts as an empty one,
 * so callers can read and extend the result without checks.
 */
function readLifeData(): Json {
  const saved = platform.storage.get<unknown>(LIFE_DATA)
  return typeof saved === 'object' && saved !== null && !Array.isArray(saved) ? (saved as Json) : {}
}

/** The state at start: defaults, with the restored keys that "lifeData" holds non-empty. */
export function initialState(): StoreState {
  const state = defaultState()
  const saved = readLifeData()
  for (const key of RESTORED_KEYS) {
    const value = saved[key]
    // Empty values and 0 are passed over so that the default stands: a saved id of '' leaves
    // vuex_user_id at 0.
    if (value !== undefined && value !== null && value !== '' && value !== 0) {
      ;(state as unknown as Json)[key] = value
    }
  }
  // The balance has its own storage entry, so clearing "lifeData" does not affect it.
  state.user_balance = platform.storage.get(USER_BALANCE)
  return state
}

export const useMainStore = defineStore('main', {
  state: initialState,
  actions: {
    /** The generic setter: a dotted name sets a nested field; persisted keys are saved at once. */
    uStore<N extends StoreName>(payload: { name: N; value: StoreValue<N> }) {
      const parts = payload.name.split('.')
      const first = parts[0] as StoreKey
      const state = this.$state as unknown as Json
      if (parts.length === 1) {
        state[first] = payload.value
      } else {
        let target = state[first] as Json
        for (const field of parts.slice(1, -1)) target = target[field] as Json
        target[parts[parts.length - 1]] = payload.value
      }
      if (PERSISTED_KEYS.includes(first)) {
        const saved = readLifeData()
        saved[first] = state[first]
        platform.storage.set(LIFE_DATA, saved)
      }
    },

    handleLogin(record: MemberRecord = {}) {
      if ((record.id || 0) != (this.vuex_user_id || 0)) this.forgetMember(MEMBER_KEYS)
      this.uStore({ name: 'vuex_token', value: record.token || '' })
      this.uStore({ name: 'vuex_user', value: record })
      this.uStore({ name: 'vuex_user_id', value: record.id || '' })
      this.vuex_user = record
      this.vuex_user_id = record.id || 0
      this.vuex_user_name = record.username || ''
      this.vuex_user_phone = record.phone || ''
      this.vuex_user_avatar = record.upic || ''
      this.vuex_vip_label = record.typename || ''
      this.vuex_vip_over_date = record.vip_over_date || ''
      this.vuex_manager_state = record.user_type || 0
      this.vuex_user_address = record.user_address || ''
      this.vuex_req_code = record.my_req_code || ''
      this.vuex_is_fenxiao = record.is_fenxiao || 0
      this.vuex_is_renew = record.is_renew || 0
      this.vuex_is_auth = record.is_auth || 0
      this.identity = record.identity || 0
    },

    handleCartNum(payload: { num?: number | string } = {}) {
      this.vuex_cart_num = Number(payload.num) || 0
    },

    GetSteatvh() {
      const info = platform.device.getSystemInfo()
      this.screen = info.screenHeight
      this.StateVh = info.statusBarHeight || 0
      this.safeArea = info.safeAreaInsets.bottom
      this.response = Number(this.StateVh) + 44
    },

    setLastNoticeName(name: string) {
      this.uStore({ name: 'last_notice_name', value: name || '' })
    },

    chooseValetGoods(goods: ValetGoods) {
      const list = [...this.valet_goods]
      const at = list.findIndex((entry) => entry.id == goods.id)
      if (list.length === 0 || at < 0) list.push(goods)
      else list.splice(at, 1)
      this.uStore({ name: 'valet_goods', value: list })
    },

    allChooseValetGoods(payload: { is_checked: unknown; data: ValetGoods[] }) {
      this.uStore({ name: 'valet_goods', value: payload.is_checked ? payload.data : [] })
    },

    editValetGoods(goods: ValetGoods) {
      const list = this.valet_goods.map((entry) => ({ ...entry }))
      const entry = list.find((item) => item.id == goods.id)
      if (entry) entry.stock = goods.stock
      this.uStore({ name: 'valet_goods', value: list })
    },

    clearValetGoods() {
      this.uStore({ name: 'valet_goods', value: [] })
    },

    async userStates() {
      if (!this.vuex_token) return
      try {
        const answer = await get<MemberRecord>('/member.html')
        const record = answer.data ?? {}
        this.vuex_user = record
        this.vuex_type_id = record.type_id
        this.vuex_integral = record.integral as number
        this.vuex_identity = record.identity as number
        this.vuex_vip_label = record.typename || ''
      } catch {
        // the API client has shown the toast or opened the sign-in screen
      }
    },

    /** Sets `keys` back to their start values; the persisted ones are saved so. */
    forgetMember(keys: readonly StoreKey[]) {
      const start = defaultState() as unknown as Json
      const state = this.$state as unknown as Json
      for (const key of keys) {
        // a key already at its start value is left alone, so nothing is saved for it
        if (JSON.stringify(state[key]) !== JSON.stringify(start[key]))
          this.uStore({ name: key, value: start[key] })
      }
      if (keys.includes(USER_BALANCE)) platform.storage.remove(USER_BALANCE)
    },

    async handleLogout() {
      // the server ends the session too, so a copy of the token signs nobody in; the phone forgets
      // it whatever the answer
      if (this.vuex_token) post('/logout.html', {}).catch(() => undefined)
      this.forgetMember([...MEMBER_KEYS, ...PROVIDER_PROFILE_KEYS])
      this.handleLogin({})
      platform.storage.set(LIFE_DATA, '')
    },

    async checkLocation() {
      let fix
      try {
        fix = await platform.location.getPosition()
      } catch {
        return
      }
      this.vuex_lng_lat = `${fix.longitude}-${fix.latitude}`
      this.vuex_location_address = fix.address ?? {}
      try {
        const address = await platform.location.reverseGeocode(fix)
        this.vuex_location_address = address
        this.vuex_location_city_name = address.city
      } catch {
        // keep what the fix gave
      }
    },
  },
})

export type MainStore = ReturnType<typeof useMainStore>
