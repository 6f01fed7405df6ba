/*
 * Runs the device helpers against fake services handed to `installPlatform` and checks what
 * reached the service or the toast list. Where one method of a service matters, the test spreads
 * the current `platform` group and overrides that method.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $permission, handleOpenLocation, makePhoneCall, setClipboard } from './functions'
import { installPlatform, platform } from './platform'
import { fakeFeedback } from './test/fake-feedback'

describe('app-wide device functions', () => {
  it('dials the number as sent and ignores an empty one', () => {
    const call = vi.fn()
    installPlatform({ phone: { call } })
    makePhoneCall('400-800-2308')
    makePhoneCall('')
    expect(call.mock.calls).toEqual([['400-800-2308']])
  })

  it('copies and confirms, or says the copy failed', async () => {
    const feedback = fakeFeedback()
    // The mock resolves the first `setText` and rejects the second, so two calls in a row walk
    // both branches.
    installPlatform({
      feedback: feedback.service,
      clipboard: { setText: vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no')) },
    })
    setClipboard('SN20261226')
    setClipboard('again')
    // `setClipboard` returns nothing to await; its toast comes from a promise chain that has to be
    // drained first.
    await flushPromises()
    expect(feedback.toasts).toEqual(['复制成功', '复制失败'])
  })

  it('opens a place from numeric text and skips coordinates that are no numbers', () => {
    const openLocation = vi.fn()
    installPlatform({ location: { ...platform.location, openLocation } })
    handleOpenLocation('113.93', '22.54', '总店', '科技园路1号')
    // `Number('')` is 0 and passes the finite check; the 'x', which becomes NaN, is what stops
    // this call.
    handleOpenLocation('', 'x', '坏', '')
    expect(openLocation.mock.calls).toEqual([
      [{ longitude: 113.93, latitude: 22.54, name: '总店', address: '科技园路1号' }],
    ])
  })

  it('answers 0 when the permission service fails, so callers stop', async () => {
    installPlatform({ permissions: { ...platform.permissions, check: () => Promise.reject(new Error('x')) } })
    await expect($permission.premissionCheck('CAMERA')).resolves.toBe(0)
  })
})
