/*
 * Puts the user page through losing and regaining its connection, with the platform's network
 * service replaced by one the test controls. beforeEach installs a new switch before openUser
 * mounts the page, so the page subscribes to that switch's listener set. The tests flip the
 * connection, let the app settle, then read the notice and count the member.html requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { mountScreen } from '@/test/harness'
import { fakeServer } from '@/test/fake-server'

/** A phone whose connection the test switches; each switch is announced as the browser does. */
function switchableNetwork() {
  let online = true
  const listeners = new Set<(online: boolean) => void>()
  installPlatform({
    network: {
      online: () => online,
      onChange(listener) {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
    },
  })
  return {
    listeners,
    /** the connection changes, and is announced unless `quietly` */
    set(state: boolean, quietly = false) {
      online = state
      // A quiet change alters what online() answers and nothing else, so a page that has not asked
      // again still holds the old state.
      if (!quietly) for (const listener of listeners) listener(state)
    },
  }
}

let network: ReturnType<typeof switchableNetwork>
beforeEach(() => {
  network = switchableNetwork()
})
afterEach(() => network.set(true, true))

async function openUser() {
  const server = fakeServer({ 'GET member.html': { data: { id: 2, token: 't', username: '张三' } } })
  const app = await mountScreen('/pages/user/user', { server, state: { vuex_token: 't', vuex_user_id: 2 } })
  const notice = () => app.screen().find('.u-no-network')
  const retry = async () => {
    await notice().find('.u-no-network__retry').trigger('click')
    await app.settle()
  }
  return { ...app, notice, retry }
}

describe('user centre without a network', () => {
  it('shows the notice while offline and takes it away when the network is back', async () => {
    const app = await openUser()
    expect(app.notice().exists()).toBe(false)
    network.set(false)
    await app.settle()
    expect(app.notice().text()).toContain('网络不给力，请检查网络设置')
    network.set(true)
    await app.settle()
    expect(app.notice().exists()).toBe(false)
  })

  it('"重试" while still offline keeps the notice and says so; once online it goes and refreshes', async () => {
    const app = await openUser()
    network.set(false)
    await app.settle()
    // Counted after going offline, so the later checks measure just the retries: none sent while
    // offline, one more once online.
    const refreshes = app.server.sent('member.html').length
    await app.retry()
    expect(app.notice().exists()).toBe(true)
    expect(app.feedback.toasts).toContain('无网络连接')
    expect(app.server.sent('member.html')).toHaveLength(refreshes)

    // the connection came back without the browser saying so yet
    network.set(true, true)
    await app.retry()
    expect(app.notice().exists()).toBe(false)
    expect(app.server.sent('member.html')).toHaveLength(refreshes + 1)
  })

  it('opened offline shows the notice at once, and stops listening when closed', async () => {
    // No listener exists yet, so the page can learn this state only by asking online() as it
    // opens.
    network.set(false, true)
    const app = await openUser()
    expect(app.notice().exists()).toBe(true)
    expect(network.listeners.size).toBe(1)
    app.wrapper.unmount()
    expect(network.listeners.size).toBe(0)
  })
})
