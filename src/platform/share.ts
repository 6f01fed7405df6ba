import { platform } from './index'
import type { Platform, ShareMessage, ShareScene, ShareService } from './types'

const SCENE_NAMES: Record<ShareScene, string> = { chat: '微信好友', moments: '朋友圈' }

// This module is fetched on the first share, long after the platform object exists.
async function services(): Promise<Platform> {
  return platform
}

/** What a confirm sheet says would go to WeChat. */
export function describeShare(message: ShareMessage): string {
  const lines = [
    `分享到：${SCENE_NAMES[message.scene] ?? message.scene}`,
    `标题：${message.title || '（无）'}`,
  ]
  if (message.kind === 'webpage') lines.push(`链接：${message.href ?? ''}`)
  if (message.kind === 'miniProgram') lines.push(`小程序页面：${message.miniProgram?.path ?? ''}`)
  if (message.kind === 'text') lines.push('类型：文字')
  return lines.join('\n')
}

/**
 * WeChat sharing as a browser can play it: a confirm sheet stands for WeChat's share screen and
 * says what would be shared; confirming counts as shared, cancelling as cancelled by the member.
 */
export function createShare(): ShareService {
  return {
    providers: () => Promise.resolve(['weixin']),

    async share(message) {
      const platform = await services()
      const shared = await platform.feedback.modal({
        title: '模拟微信分享',
        content: describeShare(message),
        confirmText: '分享',
        cancelText: '取消',
      })
      if (!shared) throw new Error('share cancelled')
    },

    async launchMiniProgram(options) {
      const platform = await services()
      const opened = await platform.feedback.modal({
        title: '模拟打开小程序',
        content: `小程序：${options.id}\n页面：${options.path}`,
        confirmText: '打开',
        cancelText: '取消',
      })
      if (!opened) throw new Error('mini program not opened')
    },
  }
}
