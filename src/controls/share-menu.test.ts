/*
 * Checks the record a screen hands over for sharing: a title, a path carrying the sharer's id, and
 * a picture. The first group calls the builder directly with a path and a piece of store state.
 * The second mounts the screen host with the app's installation, opens a url and asks the top page
 * for its record, so it also covers how the record function gets onto a screen and that it reads
 * the store.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { App } from 'vue'
import PageHost from '@/framework/PageHost.vue'
import { openFirst } from '@/framework/history'
import { navigateTo, topPage } from '@/framework/router'
import { setTransport } from '@/api/client'
import { installPlatform } from '@/platform'
import { useMainStore, type StoreState } from '@/store'
import { installApp } from '@/install'
import { fakeServer } from '@/test/fake-server'
import { fakeFeedback } from '@/test/fake-feedback'
import { buildShareRecord, currentShareRecord, type ShareRecord } from './share-menu'

/**
 * With an empty goods record, the title and picture fall back to empty strings.
 */
const noGoods = { vuex_share_uid: 0, EditMoney: '', GoodsInfor: {} }
const goods = { id: 5, name: '角磨机', image: 'https://img.test/5.png' }

describe('share record', () => {
  // The sharer id is joined with & when the path already has a query and with ? when it has none,
  // and it is added even when it is 0.
  it.each([
    [
      'order detail',
      '/pages/order/order-detail?id=12',
      noGoods,
      '/pages/order/order-detail?id=12&share_uid=0',
    ],
    ['settings', '/pages/user/setting', noGoods, '/pages/user/setting?share_uid=0'],
    [
      'a sharer id',
      '/pages/user/setting',
      { ...noGoods, vuex_share_uid: 31 },
      '/pages/user/setting?share_uid=31',
    ],
  ])('%s shares its path with the sharer id and no title or picture', (_, path, state, shared) => {
    expect(buildShareRecord(path, state)).toEqual({ title: '', path: shared, imageUrl: '' })
  })

  it('the goods detail shares its own path and the goods', () => {
    const state = { vuex_share_uid: 0, EditMoney: '', GoodsInfor: goods }
    expect(buildShareRecord('/pages/goods/detail?id=5', state)).toEqual({
      title: '角磨机',
      path: '/pages/goods/detail?id=5&share_uid=0',
      imageUrl: 'https://img.test/5.png',
    })
  })

  it('the goods detail with an edited price shares that price', () => {
    const state = { vuex_share_uid: 0, EditMoney: '88', GoodsInfor: goods }
    // With an edited price, the shared query holds the goods id, the price and the sharer id;
    // advert_id=3 from the opened path does not come along.
    expect(buildShareRecord('/pages/goods/detail?id=5&advert_id=3', state)).toEqual({
      title: '角磨机',
      path: '/pages/goods/detail?id=5&edit=88&share_uid=0',
      imageUrl: 'https://img.test/5.png',
    })
  })
})

/** The app's screen host with the share menu installed, as the app installs it. */
async function openWithShareMenu(url: string, state: Partial<StoreState> = {}) {
  // The fakes and the store's state are in place before the mount, so the screens never start
  // against a real server or an unpatched store.
  setTransport(fakeServer().transport)
  installPlatform({ feedback: fakeFeedback().service })
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useMainStore(pinia)
  store.$patch(state as never)
  mount(PageHost, {
    attachTo: document.body,
    global: { plugins: [pinia, { install: (app: App) => installApp(app, store) }] },
  })
  await openFirst(url)
  await flushPromises()
  return store
}

/**
 * Looks up the top page anew on each call, so after a navigation it answers for the new screen. It
 * gives undefined when no page is open or the page exposes no record function.
 */
const recordOfTop = () => (topPage()?.$vm?.shareRecord as (() => ShareRecord) | undefined)?.()

describe('share menu of a screen', () => {
  it('every screen answers its share record from what it exposes', async () => {
    await openWithShareMenu('/pages/user/setting')
    expect(recordOfTop()).toEqual({ title: '', path: '/pages/user/setting?share_uid=0', imageUrl: '' })

    await navigateTo('/pages/user/my-Settled?id=3')
    await flushPromises()
    expect(recordOfTop()?.path).toBe('/pages/user/my-Settled?id=3&share_uid=0')
    expect(currentShareRecord()?.path).toBe('/pages/user/my-Settled?id=3&share_uid=0')
  })

  it('the goods detail answers with the goods the store holds', async () => {
    const store = await openWithShareMenu('/pages/goods/detail?id=5')
    // Polls until the screen exposes its record function, as this test does not count on one flush
    // being enough.
    await vi.waitFor(() => expect(typeof topPage()?.$vm?.shareRecord).toBe('function'))
    // Written after the screen is up, so a matching record shows that it is built from the store
    // when asked for, not when the screen opened.
    store.uStore({ name: 'GoodsInfor', value: goods })
    store.uStore({ name: 'EditMoney', value: '' })
    expect(recordOfTop()).toEqual({
      title: '角磨机',
      path: '/pages/goods/detail?id=5&share_uid=0',
      imageUrl: 'https://img.test/5.png',
    })
  })
})
