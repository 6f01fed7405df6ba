/*
 * Tests the settings screen: its entries, the notification permission, clearing the cache, signing
 * out and removing the account. openSettings installs a fake update service, mounts the screen
 * signed in unless told otherwise, and sets how modals are answered. Storage, device and
 * permission fakes must be in place before that call, because the screen is built during it. The
 * results are read from the screen, the recorded requests, the store and the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import type { StorageService, SystemInfo } from '@/platform/types'
import { mountScreen } from '@/test/harness'
import { fakeServer, type FakeRoute } from '@/test/fake-server'

/**
 * The level is the text '2' here, while sign-out sets the number 1, so a level left alone and one
 * set by sign-out cannot be confused.
 */
const SIGNED_IN = {
  vuex_token: 't',
  vuex_user_id: 2,
  vuex_type_id: '2',
  vuex_user: { id: 2, username: 'VIP体验会员' },
}

/**
 * Only the platform kind differs between tests. The sizes are fixed and no insets are given.
 */
function device(kind: SystemInfo['platform']) {
  return {
    getSystemInfo: (): SystemInfo => ({
      platform: kind,
      screenWidth: 375,
      screenHeight: 812,
      windowWidth: 375,
      windowHeight: 812,
      statusBarHeight: 0,
      safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    }),
  }
}

async function openSettings(
  options: {
    signedIn?: boolean
    confirm?: boolean
    destroy?: FakeRoute
    version?: () => Promise<{ name: string; version: string }>
  } = {},
) {
  // An answer of update 0 lets the check end without a word, so the toast list stays empty unless
  // a test causes one.
  const server = fakeServer({
    'GET appupdate.html': { data: { update: 0 } },
    'POST destroy.html': options.destroy ?? { msg: '账户已注销，感谢您的使用' },
  })
  const update = {
    installed: vi.fn(options.version ?? (async () => ({ name: 'Tarvelo', version: '2.3.09' }))),
    download: vi.fn(),
    install: vi.fn(),
    restart: vi.fn(),
  }
  // Comes before mounting, because the screen reads the installed version and checks for an update
  // while it is built.
  installPlatform({ update })
  const app = await mountScreen('/pages/user/setting', {
    server,
    state: options.signedIn === false ? {} : SIGNED_IN,
    confirm: options.confirm,
  })
  const cell = (name: string) => app.screen().find(`.setting__${name}`)
  const figure = (name: string) => cell(name).find('.van-cell__value').text()
  // Searched from the app's root and not within the screen. exists() is asked before isVisible(),
  // which throws on an element that was not found; a closed dialog may be absent or just hidden.
  const removal = () => app.wrapper.find('.setting__removal')
  const removalOpen = () => removal().exists() && removal().isVisible()
  return { ...app, cell, figure, removal, removalOpen }
}

describe('settings list', () => {
  it('lists the entries in order, with the storage figure and the installed version', async () => {
    // Stored before mounting so that the first measurement counts it. The 1512 bytes divided by
    // 1024 are 1.4765, shown as 1.47: the figure is cut to two decimals, not rounded up to 1.48.
    platform.storage.set('search_key', 'x'.repeat(1500))
    const app = await openSettings()
    expect(
      app
        .screen()
        .findAll('.van-cell__title')
        .map((title) => title.text()),
    ).toEqual(['新消息系统通知', '关于我们', '隐私政策', '用户协议', '清除缓存', '当前版本', '注销账户'])
    // "search_key" and its JSON text: 10 + 1502 bytes
    expect(app.figure('cache')).toBe('1.47 KB')
    expect(app.figure('version')).toBe('v2.3.09')
    expect(app.screen().find('.setting__sign-out').text()).toBe('退出登录')
  })

  it('shows no version when the runtime gives none', async () => {
    // With an empty version the cell stays blank; the "v" in front must not stand alone.
    const app = await openSettings({ version: async () => ({ name: 'Tarvelo', version: '' }) })
    expect(app.figure('version')).toBe('')
  })

  it('offers account removal but no sign-out while signed out', async () => {
    const app = await openSettings({ signedIn: false })
    expect(app.screen().find('.setting__sign-out').exists()).toBe(false)
    await app.tap('.setting__remove')
    expect(app.removalOpen()).toBe(true)
  })

  it.each([
    ['about', 'pages/web/Aboutus'],
    ['privacy', 'pages/web/privacy'],
    ['agreement', 'pages/web/user'],
  ])('opens the %s screen', async (name, route) => {
    const app = await openSettings()
    await app.tap(`.setting__${name}`)
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/user/setting', route]))
  })

  it('checks for an update when built and again from the version row', async () => {
    const app = await openSettings()
    // The check made while building has to be in first, so that the second request can only come
    // from the tap.
    await vi.waitFor(() => expect(app.server.sent('appupdate.html')).toHaveLength(1))
    await app.tap('.setting__version')
    await vi.waitFor(() => expect(app.server.sent('appupdate.html')).toHaveLength(2))
    expect(app.feedback.toasts).toEqual([])
  })
})

describe('notification settings', () => {
  // enabled may be null, for a device that cannot tell. openAppSettings is a spy, so opening the
  // settings can be counted without leaving the app.
  function permissions(enabled: boolean | null) {
    const service = {
      check: vi.fn(async () => 1),
      openAppSettings: vi.fn(),
      notificationsEnabled: () => enabled,
    }
    return service
  }

  // Only a plain false brings the notice first. An unknown state counts like an enabled one, and
  // in all three cases the settings open exactly once.
  it.each([
    ['enabled', true, []],
    ['of unknown state', null, []],
    ['disabled', false, ['通知权限没有开启，无法接收到消息通知']],
  ] as const)(
    'opens the app’s notification settings on Android when they are %s',
    async (_case, enabled, said) => {
      const service = permissions(enabled)
      installPlatform({ device: device('android'), permissions: service })
      const app = await openSettings()
      await app.tap('.setting__notice')
      expect(app.feedback.modals.map((modal) => modal.content)).toEqual(said)
      if (said.length) expect(app.feedback.modals[0]).toMatchObject({ showCancel: false })
      expect(service.openAppSettings).toHaveBeenCalledTimes(1)
    },
  )

  it.each(['ios', 'web'] as const)('does nothing on %s', async (kind) => {
    // Disabled is the state that brings the notice on Android, so the silence here comes from the
    // platform alone.
    const service = permissions(false)
    installPlatform({ device: device(kind), permissions: service })
    const app = await openSettings()
    await app.tap('.setting__notice')
    expect(app.feedback.modals).toEqual([])
    expect(service.openAppSettings).not.toHaveBeenCalled()
  })
})

describe('clearing the cache', () => {
  // Three entries, one of them the saved sign-in. The cancel test counts on that number.
  function fill(storage: StorageService) {
    storage.set('lifeData', { vuex_token: 't', vuex_user_id: 2 })
    storage.set('user_balance', '120.00')
    storage.set('search_key', [{ name: '电钻' }])
  }

  it('asks, empties every entry, measures again and keeps the running sign-in', async () => {
    fill(platform.storage)
    const app = await openSettings()
    expect(app.figure('cache')).not.toBe('0 B')
    await app.tap('.setting__cache')
    expect(app.feedback.modals[0]).toMatchObject({
      title: '提示',
      content: '确定清除缓存吗?',
      confirmText: '立即清除',
    })
    // Read from localStorage directly, so that nothing can remain behind the storage service
    // unseen.
    expect(localStorage.length).toBe(0)
    expect(app.figure('cache')).toBe('0 B')
    expect(app.feedback.toasts).toEqual(['清除成功'])
    // Only the saved copy in lifeData is gone. The store in memory keeps its token, so the member
    // is still signed in on this screen.
    expect(app.store.vuex_token).toBe('t')
    expect(app.screen().find('.setting__sign-out').exists()).toBe(true)
  })

  it('keeps everything when the member cancels', async () => {
    fill(platform.storage)
    const app = await openSettings({ confirm: false })
    // Taken after mounting and compared with the figure after the cancel, so the test does not
    // depend on the exact size.
    const before = app.figure('cache')
    await app.tap('.setting__cache')
    expect(localStorage.length).toBe(3)
    expect(app.figure('cache')).toBe(before)
    expect(app.feedback.toasts).toEqual([])
  })
})

describe('sign-out', () => {
  it('sets the level to 1, signs out and replaces the settings with the sign-in screen', async () => {
    // Saved beforehand so that its removal can be seen; get answers an empty string for an entry
    // that is gone.
    platform.storage.set('lifeData', { vuex_token: 't', vuex_user_id: 2 })
    const app = await openSettings()
    await app.tap('.setting__sign-out')
    expect(app.feedback.modals[0]).toMatchObject({
      title: '提示',
      content: '是否退出登录?',
      confirmText: '确认',
    })
    // The sign-in screen is the only one on the stack, so going back cannot lead to the settings
    // of a member who has signed out.
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/login/login']))
    expect(app.store.vuex_type_id).toBe(1)
    expect(app.store.vuex_token).toBe('')
    expect(app.store.vuex_user_id).toBe(0)
    expect(platform.storage.get('lifeData')).toBe('')
  })

  it('does nothing when the member cancels', async () => {
    const app = await openSettings({ confirm: false })
    await app.tap('.setting__sign-out')
    expect(app.stack()).toEqual(['pages/user/setting'])
    expect(app.store.vuex_token).toBe('t')
    expect(app.store.vuex_type_id).toBe('2')
  })
})

describe('account removal', () => {
  it('shows what is given up, and closes when the member taps outside', async () => {
    const app = await openSettings()
    expect(app.removalOpen()).toBe(false)
    await app.tap('.setting__remove')
    expect(app.removalOpen()).toBe(true)
    expect(app.removal().find('.van-dialog__header').text()).toBe('账户注销，将放弃一下权益和财产')
    expect(
      app
        .removal()
        .findAll('.setting__removal-lines p')
        .map((line) => line.text()),
    ).toEqual(['1、历史订单将无法查询', '2、放弃会员等级权益', '3、放弃余额、优惠券等资产'])
    expect(app.removal().find('.van-dialog__confirm').text()).toBe('已清楚风险,确认注销')
    // A tap on the overlay closes the dialog without confirming, so no removal may have been sent.
    await app.wrapper.find('.van-overlay').trigger('click')
    await app.settle()
    expect(app.removalOpen()).toBe(false)
    expect(app.server.sent('destroy.html')).toEqual([])
  })

  it('sends an empty form, shows the answer, then signs out to the home tab with the level unchanged', async () => {
    const app = await openSettings()
    await app.tap('.setting__remove')
    await app.removal().find('.van-dialog__confirm').trigger('click')
    await app.settle()
    const sent = app.server.sent('destroy.html')
    // The form is exactly empty: no member id goes along in the fields.
    expect(sent.map((request) => [request.method, request.fields])).toEqual([['POST', {}]])
    expect(app.feedback.modals).toEqual([
      expect.objectContaining({
        title: '提示',
        content: '账户已注销，感谢您的使用',
        showCancel: false,
        confirmText: '确认',
      }),
    ])
    // Unlike the sign-out row, removal ends on the home tab and leaves the level at '2', though
    // the token is emptied just the same.
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/index']))
    expect(app.store.vuex_token).toBe('')
    expect(app.store.vuex_type_id).toBe('2')
  })

  it('stays signed in on the screen when the server refuses', async () => {
    // Code 0 marks a refusal. Its message comes as a toast and not as the closing modal, and
    // neither the sign-in nor the page stack may change.
    const app = await openSettings({ destroy: { code: 0, msg: '员工账号不能自行注销，请联系管理员' } })
    await app.tap('.setting__remove')
    await app.removal().find('.van-dialog__confirm').trigger('click')
    await app.settle()
    expect(app.feedback.toasts).toEqual(['员工账号不能自行注销，请联系管理员'])
    expect(app.feedback.modals).toEqual([])
    expect(app.stack()).toEqual(['pages/user/setting'])
    expect(app.store.vuex_token).toBe('t')
  })
})
