/*
 * Runs the browser sign-in against a fake consent dialog and checks the providers offered, the ids
 * returned and the profile. Fakes go in through installPlatform before the service is called,
 * since it looks up feedback, device and storage at call time. The account id lives in platform
 * storage, so the decline test needs to start without a saved one.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform, platform } from './index'
import { SANDBOX_ID_ENTRY, createSignIn } from './sign-in'
import { fakeFeedback } from '../test/fake-feedback'
import type { SystemInfo } from './types'

function onPhone(kind: SystemInfo['platform']) {
  // Read before installing, so the replacement returns a captured copy and does not call itself.
  const info = platform.device.getSystemInfo()
  installPlatform({ device: { getSystemInfo: () => ({ ...info, platform: kind }) } })
}

describe('sandbox sign-in', () => {
  it.each([
    ['ios', ['weixin', 'apple']],
    ['android', ['weixin']],
    ['web', ['weixin']],
  ] as const)('offers %s the providers %j', async (kind, providers) => {
    onPhone(kind)
    expect(await createSignIn().providers()).toEqual(providers)
  })

  it('asks for consent and names the same account on every sign-in in this browser', async () => {
    const feedback = fakeFeedback(true)
    installPlatform({ feedback: feedback.service })
    const first = await createSignIn().signIn('weixin')
    // A second service shares no state with the first, so an equal open id has to come from
    // storage.
    const again = await createSignIn().signIn('weixin')

    expect(feedback.modals[0].title).toBe('模拟微信授权登录')
    // Eight random bytes at two hex digits each make the 16 digits.
    expect(first).toMatchObject({ openid: expect.stringMatching(/^sandbox_weixin_[0-9a-f]{16}$/) })
    expect(first.unionid).toBeTruthy()
    expect(first.access_token).toEqual(expect.any(String))
    expect(again.openid).toBe(first.openid)
    expect(again.access_token).not.toBe(first.access_token)
    expect(platform.storage.get(SANDBOX_ID_ENTRY)).toBe(String(first.openid).slice(-16))
  })

  it('gives Apple its own open id for the same browser', async () => {
    installPlatform({ feedback: fakeFeedback(true).service })
    const service = createSignIn()
    const weixin = await service.signIn('weixin')
    const apple = await service.signIn('apple')
    expect(apple.openid).not.toBe(weixin.openid)
    expect(apple.openid).toMatch(/^sandbox_apple_/)
  })

  it('refuses when the user declines, and has no profile before a sign-in', async () => {
    installPlatform({ feedback: fakeFeedback(false).service })
    const service = createSignIn()
    await expect(service.signIn('weixin')).rejects.toThrow()
    await expect(service.profile('weixin')).rejects.toThrow()
    // The id is created only after consent, so declining leaves no entry.
    expect(platform.storage.get(SANDBOX_ID_ENTRY)).toBe('')
  })

  it('hands out the profile of the signed-in account', async () => {
    installPlatform({ feedback: fakeFeedback(true).service })
    const service = createSignIn()
    const result = await service.signIn('weixin')
    const profile = await service.profile('weixin')
    expect(profile).toMatchObject({ openId: result.openid, nickName: expect.stringMatching(/^微信用户/) })
    // Sign-ins are remembered per provider; WeChat's does not open Apple's profile.
    await expect(service.profile('apple')).rejects.toThrow()
  })
})
