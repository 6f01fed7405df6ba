import { beforeEach, describe, expect, test, vi } from 'vitest'

const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
}))
vi.mock('vant/es/toast/function-call', () => ({
  showToast: vant.showToast,
  showLoadingToast: vant.showLoadingToast,
  closeToast: vant.closeToast,
}))
vi.mock('vant/es/toast/style', () => ({}))

// the toast code arrives with the first toast
async function flush() {
  await vi.dynamicImportSettled()
  await new Promise((resolve) => setTimeout(resolve, 0))
}
vi.mock('vant/es/dialog/function-call', () => ({ showDialog: vant.showDialog }))

// The app-wide test setup has loaded the real module already; this file needs its own copy on the mocks.
async function freshFeedback() {
  vi.resetModules()
  const { createFeedback } = await import('./feedback')
  return createFeedback()
}

beforeEach(() => vi.clearAllMocks())

describe('toast and loading', () => {
  test('a loading indicator without mask leaves the screen usable and stays until hidden', async () => {
    const feedback = await freshFeedback()
    feedback.showLoading({ title: '请求中...', mask: false })
    await flush()
    expect(vant.showLoadingToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '请求中...', forbidClick: false, duration: 0 }),
    )
    feedback.showLoading({ title: '正在登录', mask: true })
    await flush()
    expect(vant.showLoadingToast).toHaveBeenLastCalledWith(expect.objectContaining({ forbidClick: true }))
  })

  test.each([
    [
      'a text',
      '请先选择要购买的商品',
      { type: 'text', message: '请先选择要购买的商品', duration: 1500, forbidClick: false },
    ],
    [
      'a success toast with mask',
      { title: '清除成功', icon: 'success', mask: true },
      { type: 'success', forbidClick: true },
    ],
    [
      'a 2000 ms fail toast',
      { title: '失败', icon: 'fail', duration: 2000 },
      { type: 'fail', duration: 2000 },
    ],
  ] as const)('%s', async (_, options, shown) => {
    const feedback = await freshFeedback()
    feedback.toast(options)
    await flush()
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining(shown))
  })

  test('hideLoading ends a loading indicator whoever opened it', async () => {
    const feedback = await freshFeedback()
    feedback.showLoading()
    feedback.hideLoading()
    await flush()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    feedback.toast({ title: '加载中', icon: 'loading', duration: 2000 })
    feedback.hideLoading()
    await flush()
    expect(vant.closeToast).toHaveBeenCalledTimes(2)
  })

  test('hideLoading leaves alone the message that replaced the indicator', async () => {
    const feedback = await freshFeedback()
    feedback.showLoading()
    feedback.toast('支付成功')
    feedback.hideLoading()
    await flush()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  test('a loading toast that closed by itself is not closed again later', async () => {
    const feedback = await freshFeedback()
    feedback.toast({ title: '加载中', icon: 'loading', duration: 2000 })
    await flush()
    vant.showLoadingToast.mock.calls[0]![0].onClose()
    feedback.toast('下一条')
    feedback.hideLoading()
    await flush()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })
})

describe('modal', () => {
  /** Vant's dialog: the button the member taps (none for the system back), then the close. */
  function answerWith(action: 'confirm' | 'cancel' | 'back') {
    vant.showDialog.mockImplementationOnce(
      (options: { beforeClose: (action: string) => boolean; onClosed: () => void }) => {
        if (action !== 'back') options.beforeClose(action)
        options.onClosed()
        return action === 'confirm' ? Promise.resolve('confirm') : Promise.reject(action)
      },
    )
  }

  test.each([
    ['confirm', true],
    ['cancel', false],
    ['back', false],
  ] as const)('%s answers %s', async (action, confirmed) => {
    const feedback = await freshFeedback()
    answerWith(action)
    await expect(feedback.modal({ title: '提示', content: '是否删除该商品？' })).resolves.toBe(confirmed)
  })

  test('the texts default to the phone dialog, with a cancel button unless told otherwise', async () => {
    const feedback = await freshFeedback()
    answerWith('confirm')
    await feedback.modal({ content: '维护' })
    expect(vant.showDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        message: '维护',
        showCancelButton: true,
        confirmButtonText: '确定',
        cancelButtonText: '取消',
      }),
    )
    answerWith('confirm')
    await feedback.modal({ title: '提示', content: '已注销', showCancel: false, confirmText: '确认' })
    expect(vant.showDialog).toHaveBeenLastCalledWith(
      expect.objectContaining({ showCancelButton: false, confirmButtonText: '确认' }),
    )
  })

  test('a second modal answers the first one as cancelled', async () => {
    const feedback = await freshFeedback()
    vant.showDialog.mockImplementationOnce(() => new Promise(() => {}))
    const first = feedback.modal({ title: '平台公告', content: '维护' })
    await vi.waitFor(() => expect(vant.showDialog).toHaveBeenCalledTimes(1))
    answerWith('confirm')
    const second = feedback.modal({ title: '平台公告', content: '维护' })
    await expect(first).resolves.toBe(false)
    await expect(second).resolves.toBe(true)
  })
})
