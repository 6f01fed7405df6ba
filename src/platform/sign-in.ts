import type { SignInService } from './types'

// The browser has no WeChat or Apple sign-in: the sandbox providers are built with the sign-in screen.
export function createSignIn(): SignInService {
  const unavailable = () => Promise.reject(new Error('sign-in is not available'))
  return { providers: () => Promise.resolve([]), signIn: unavailable, profile: unavailable }
}
