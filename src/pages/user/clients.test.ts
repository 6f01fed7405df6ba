/*
 * Checks searching, deleting and choosing in the client list, with the order form lying beneath it
 * as the receiver of the choice. openClients builds a stack of three screens and returns helpers
 * that read names, run a search and list the fields sent by method. GET and POST share one
 * address, so the tests separate searches from deletions by method. The fake server gives the same
 * two rows for whatever keyword is sent.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo } from '@/framework'
import type { ClientOrderForm } from '@/records/client'
import { mountScreen } from '@/test/harness'
import { fakeServer } from '@/test/fake-server'

/**
 * The rows name the person realname, and the second has an empty address_detail. Their ids 31 and
 * 71 let a test tell from the posted id which row was acted on.
 */
const rows = [
  {
    id: 31,
    realname: '孙经理',
    phone: '13800000003',
    address: '广东-广州市-天河区',
    address_detail: '天河路385号',
  },
  { id: 71, realname: '周店长', phone: '13800000007', address: '浙江-宁波市', address_detail: '' },
]

/**
 * confirm is the answer given to the confirmation question; when left out, the harness's default
 * applies, which the delete test relies on to go ahead.
 */
async function openClients(options: { confirm?: boolean } = {}) {
  const server = fakeServer({
    'GET clientlist.html': { data: { list: rows } },
    'POST clientlist.html': { msg: '删除成功' },
  })
  const app = await mountScreen('/pages/user/my-Settled', { server, confirm: options.confirm })
  await navigateTo('/pages/user/customer-order')
  await app.settle()
  await navigateTo('/pages/user/clients')
  await app.settle()
  const names = () =>
    app
      .screen()
      .findAll('.clients__name')
      .map((name) => name.text())
  const search = async (text: string) => {
    await app.screen().find('.clients__search input').setValue(text)
    await app.screen().find('.clients__search-button').trigger('click')
    await app.settle()
  }
  const sent = (method: string) =>
    server
      .sent('clientlist.html')
      .filter((request) => request.method === method)
      .map((request) => request.fields)
  return { ...app, names, search, sent }
}

// The named requests' table is fetched on their first use; loaded here, a search answers within one settle.
beforeAll(async () => {
  await import('@/api/named')
})

describe('the client list', () => {
  it('shows a sample row until the first search, then the answer’s list', async () => {
    const app = await openClients()
    // The sample row is present before any request has gone out, which the empty GET list on the
    // next line confirms.
    expect(app.names()).toEqual(['示例客户'])
    expect(app.sent('GET')).toEqual([])
    await app.search('孙')
    expect(app.sent('GET')).toEqual([{ keyword: '孙', hide_tip_msg: 'true' }])
    expect(app.names()).toEqual(['孙经理', '周店长'])
  })

  it('a failed search changes nothing and shows only the server’s message', async () => {
    const app = await openClients()
    // Replaces the route after mounting, so the failure hits the search itself and the sample row
    // must survive it.
    app.server.on('GET clientlist.html', { code: 0, msg: '网络繁忙' })
    await app.search('孙')
    expect(app.names()).toEqual(['示例客户'])
    expect(app.feedback.toasts).toEqual(['网络繁忙'])
  })

  it('deletes a client after the question, then searches again with the current keyword', async () => {
    const app = await openClients()
    await app.search('孙')
    // Index 1 is the second row, 周店长, which is why the posted id is '71'.
    await app.tap('.clients__delete', 1)
    expect(app.feedback.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '您确定要删除该客户吗？' }),
    ])
    expect(app.sent('POST')).toEqual([{ type: 'del', id: '71', hide_tip_msg: 'true' }])
    // One GET for the search and one after the deletion, both with 孙: the reload must reuse the
    // keyword and not fall back to an empty one.
    expect(app.sent('GET').map((fields) => fields.keyword)).toEqual(['孙', '孙'])
    expect(app.top()?.route).toBe('pages/user/clients')
  })

  it('cancelling the question deletes nothing', async () => {
    const app = await openClients({ confirm: false })
    await app.search('')
    await app.tap('.clients__delete', 0)
    expect(app.sent('POST')).toEqual([])
  })

  it('a row writes the client into the form below and goes back; the sample row does nothing', async () => {
    const app = await openClients()
    // The sample row looks like a client but has no real record behind it, so tapping it must
    // neither write to the form nor leave the list.
    await app.tap('.clients__row', 0)
    expect(app.top()?.route).toBe('pages/user/clients')
    await app.search('')
    await app.tap('.clients__row', 0)
    expect(app.top()?.route).toBe('pages/user/customer-order')
    // Read from the page instance, because bid has no visible field to check; it must equal the
    // row's id, 31.
    const form = (getCurrentPages().at(-1)!.$vm as unknown as { postData: ClientOrderForm }).postData
    expect(form).toMatchObject({
      realname: '孙经理',
      phone: '13800000003',
      address: '广东-广州市-天河区',
      address_detail: '天河路385号',
      bid: 31,
    })
  })
})
