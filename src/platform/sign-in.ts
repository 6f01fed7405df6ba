import { STATIC_PATH } from '../settings'
import { platform } from './index'
import type { SignInProvider, SignInResult, SignInService } from './types'

/** Storage entry of this browser's sandbox account id, so that each sign-in names the same account. */
export const SANDBOX_ID_ENTRY = 'sandbox_sign_in_id'

const PROVIDER_NAMES: Record<SignInProvider, string> = { weixin: '微信', apple: 'Apple' }

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes))
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('')
}

function sandboxId(): string {
  const saved = platform.storage.get<string>(SANDBOX_ID_ENTRY)
  if (typeof saved === 'string' && /^[0-9a-f]{16}$/.test(saved)) return saved
  const id = randomHex(8)
  platform.storage.set(SANDBOX_ID_ENTRY, id)
  return id
}

/** The open id a sandbox account has with a provider; the shop server binds accounts by it. */
export function sandboxOpenId(provider: SignInProvider, id: string): string {
  return `sandbox_${provider}_${id}`
}

/**
 * Sign-in through WeChat or Apple as a browser can play it: a confirm dialog stands for the
 * provider's consent page, and the account is one per browser. Apple is offered only where the
 * phone would offer it, on iOS.
 */
export function createSignIn(): SignInService {
  const signedIn = new Set<SignInProvider>()

  return {
    async providers() {
      return platform.device.getSystemInfo().platform === 'ios' ? ['weixin', 'apple'] : ['weixin']
    },

    async signIn(provider) {
      const name = PROVIDER_NAMES[provider]
      const agreed = await platform.feedback.modal({
        title: provider === 'weixin' ? '模拟微信授权登录' : '模拟Apple登录',
        content: `沙盒环境：是否允许Tarvelo使用您的${name}账号登录？`,
        confirmText: '允许',
        cancelText: '拒绝',
      })
      if (!agreed) throw new Error(`${provider} sign-in cancelled`)
      const id = sandboxId()
      signedIn.add(provider)
      const result: SignInResult = {
        openid: sandboxOpenId(provider, id),
        unionid: provider === 'weixin' ? `sandbox_union_${id}` : '',
        access_token: randomHex(16),
        expires_in: 7200,
        scope: provider === 'weixin' ? 'snsapi_userinfo' : 'name email',
      }
      return result
    },

    async profile(provider) {
      if (!signedIn.has(provider)) throw new Error(`not signed in through ${provider}`)
      const id = sandboxId()
      return {
        openId: sandboxOpenId(provider, id),
        nickName: `${PROVIDER_NAMES[provider]}用户${id.slice(0, 4)}`,
        avatarUrl: `${STATIC_PATH}images/avatar.png`,
        gender: 0,
      }
    },
  }
}
