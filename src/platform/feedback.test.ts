/*
 * Tests the toast, the loading indicator and the modal dialog through the DOM they produce. Each
 * test takes its own feedback object from freshFeedback, so module state such as an open indicator
 * does not carry over, and runs on fake timers that it advances by hand. The modal tests follow
 * one course: open the dialog, wait until it is drawn, act on it, then check both the promised
 * answer and what is left on the page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

// The app-wide test setup has loaded the real module already; this file needs its own copy on the mocks.
async function freshFeedback() {
  // Must run before the import, which would otherwise return the copy already loaded.
  vi.resetModules()
  const { createFeedback } = await import('./feedback')
  return createFeedback()
}

// A toast's close and the shield a closed dialog leaves run on timers; on the wall clock they would
// outlive their test, and one firing after the file's page is gone fails the run.
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  // The queries below search the whole document, so a toast or dialog left by an earlier test
  // would be found instead of the new one.
  document.body.innerHTML = ''
})

afterEach(() => {
  // Runs while the clock is still fake, so closes still pending take place now and not after the
  // test.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('toast and loading', () => {
  const toast = () => document.querySelector('.app-toast')

  test('a loading indicator without mask leaves the screen usable and stays until hidden', async () => {
    const feedback = await freshFeedback()
    feedback.showLoading({ title: '请求中...', mask: false })
    expect(toast()?.className).toBe('app-toast app-toast--loading')
    expect(toast()?.textContent).toBe('请求中...')
    // A full minute, 40 times the 1500 ms of an ordinary toast, shows that the indicator has no
    // time limit of its own.
    vi.advanceTimersByTime(60000)
    expect(toast()).not.toBeNull()
    feedback.showLoading({ title: '正在登录', mask: true })
    // The second call takes over the indicator on screen instead of stacking another on top of it.
    expect(document.querySelectorAll('.app-toast')).toHaveLength(1)
    expect(toast()?.classList.contains('app-toast--mask')).toBe(true)
    feedback.hideLoading()
    expect(toast()).toBeNull()
  })

  test.each([
    ['a text', '请先选择要购买的商品', 'app-toast app-toast--text', 1500],
    [
      'a success toast with mask',
      { title: '清除成功', icon: 'success', mask: true },
      'app-toast app-toast--success app-toast--mask',
      1500,
    ],
    [
      'a 2000 ms fail toast',
      { title: '失败', icon: 'fail', duration: 2000 },
      'app-toast app-toast--fail',
      2000,
    ],
  ] as const)('%s', async (_, options, className, duration) => {
    const feedback = await freshFeedback()
    feedback.toast(options)
    expect(toast()?.className).toBe(className)
    // One millisecond short of the duration the toast is still there, and the next one removes it:
    // for 1500 ms, present at 1499 and gone at 1500.
    vi.advanceTimersByTime(duration - 1)
    expect(toast()).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(toast()).toBeNull()
  })

  test('hideLoading ends a loading indicator whoever opened it', async () => {
    const feedback = await freshFeedback()
    feedback.showLoading()
    feedback.hideLoading()
    expect(toast()).toBeNull()
    // An indicator opened through toast() with the loading icon counts as well, although it has a
    // duration and showLoading was never called.
    feedback.toast({ title: '加载中', icon: 'loading', duration: 2000 })
    feedback.hideLoading()
    expect(toast()).toBeNull()
  })

  test('hideLoading leaves alone the message that replaced the indicator', async () => {
    const feedback = await freshFeedback()
    feedback.showLoading()
    feedback.toast('支付成功')
    // The typical order after a request: the success message appears first and the cleanup calls
    // hideLoading later. The message must survive that.
    feedback.hideLoading()
    expect(toast()?.textContent).toBe('支付成功')
  })

  test('a loading toast that closed by itself is not closed again later', async () => {
    const feedback = await freshFeedback()
    feedback.toast({ title: '加载中', icon: 'loading', duration: 2000 })
    // The indicator ends by its own timer here, and that has to be remembered; otherwise
    // hideLoading would still think one is open and close the next message.
    vi.advanceTimersByTime(2000)
    feedback.toast('下一条')
    feedback.hideLoading()
    expect(toast()?.textContent).toBe('下一条')
  })

  test('the message is text, never markup', async () => {
    const feedback = await freshFeedback()
    feedback.toast('<img src=x onerror=alert(1)>')
    expect(toast()?.querySelector('img')).toBeNull()
    expect(toast()?.textContent).toBe('<img src=x onerror=alert(1)>')
  })
})

describe('modal', () => {
  const dialog = () => document.querySelector('.app-modal')
  const tap = (selector: string) => document.querySelector<HTMLButtonElement>(selector)!.click()
  // the dialog's code comes with its first use
  const shown = (count = 1) =>
    vi.waitFor(() => expect(document.querySelectorAll('.app-modal')).toHaveLength(count))

  // The system back is imitated by a popstate event on window, and it counts as a cancel.
  test.each([
    ['confirm', () => tap('.app-modal__confirm'), true],
    ['cancel', () => tap('.app-modal__cancel'), false],
    ['the system back', () => window.dispatchEvent(new PopStateEvent('popstate')), false],
  ] as const)('%s answers %s and closes the dialog', async (_, act, confirmed) => {
    const feedback = await freshFeedback()
    const answer = feedback.modal({ title: '提示', content: '是否删除该商品？' })
    await shown()
    act()
    await expect(answer).resolves.toBe(confirmed)
    expect(dialog()).toBeNull()
  })

  test('shows its texts as text, with the phone dialog’s buttons unless told otherwise', async () => {
    const feedback = await freshFeedback()
    // This answer is never awaited; the dialog stays open until the next modal in this test takes
    // its place.
    void feedback.modal({ content: '<img src=x onerror=alert(1)>' })
    await shown()
    expect(dialog()?.querySelector('.app-modal__title')).toBeNull()
    expect(dialog()?.querySelector('.app-modal__message')?.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(dialog()?.querySelector('img')).toBeNull()
    expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['取消', '确定'])

    void feedback.modal({ title: '提示', content: '已注销', showCancel: false, confirmText: '确认' })
    // Waits for the new title and not for a dialog, since the first one already satisfies a count
    // of one.
    await vi.waitFor(() => expect(dialog()?.querySelector('.app-modal__title')?.textContent).toBe('提示'))
    expect(document.querySelectorAll('.app-modal')).toHaveLength(1)
    expect(dialog()?.querySelector('.app-modal__title')?.textContent).toBe('提示')
    expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['确认'])
  })

  test.each([
    ['Enter', false, true],
    ['Escape', false, false],
    ['Enter on the focused cancel button', true, false],
  ] as const)('%s answers %s', async (key, onCancel, confirmed) => {
    const feedback = await freshFeedback()
    const answer = feedback.modal({ title: '提示', content: '确认收货？' })
    await shown()
    // Without this the confirm button has the focus, so Enter confirms; moved to cancel, the same
    // key must cancel.
    if (onCancel) document.querySelector<HTMLButtonElement>('.app-modal__cancel')!.focus()
    // The key is the first word of the case's name, so "Enter on the focused cancel button" sends
    // Enter. The event starts at the focused element and bubbles, as a real key press does.
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: key.split(' ')[0], bubbles: true, cancelable: true }),
    )
    await expect(answer).resolves.toBe(confirmed)
    expect(dialog()).toBeNull()
  })

  test('takes the focus, is named by its title, keeps the focus inside and hands it back', async () => {
    const feedback = await freshFeedback()
    const opener = document.createElement('button')
    document.body.append(opener)
    // Focused before the dialog opens, so there is a known element to get the focus back at the
    // end.
    opener.focus()
    const answer = feedback.modal({ title: '提示', content: '确定取消订单？' })
    await shown()
    const box = dialog()!
    expect(document.activeElement?.className).toContain('app-modal__confirm')
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe('提示')
    expect(document.getElementById(box.getAttribute('aria-describedby')!)?.textContent).toBe('确定取消订单？')
    expect(document.documentElement.classList.contains('app-modal-open')).toBe(true)
    // A dispatched Tab event does not move the focus by itself, so the change seen here is the
    // dialog's own work. From confirm it goes to cancel, and the second Tab wraps round to
    // confirm.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))
    expect(document.activeElement?.className).toContain('app-modal__cancel')
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))
    expect(document.activeElement?.className).toContain('app-modal__confirm')
    tap('.app-modal__cancel')
    await answer
    expect(document.activeElement).toBe(opener)
    expect(document.documentElement.classList.contains('app-modal-open')).toBe(false)

    void feedback.modal({ content: '已注销', showCancel: false })
    await shown()
    // With no title to point at, the dialog takes its accessible name from the message.
    expect(document.getElementById(dialog()!.getAttribute('aria-labelledby')!)?.textContent).toBe('已注销')
  })

  test('keeps wheel and swipe from the screen under it', async () => {
    const feedback = await freshFeedback()
    void feedback.modal({ title: '提示', content: '维护' })
    await shown()
    // Must be cancelable: on any other event preventDefault has no effect and defaultPrevented
    // would stay false.
    const wheel = new WheelEvent('wheel', { bubbles: true, cancelable: true })
    dialog()!.querySelector('.app-modal__title')!.dispatchEvent(wheel)
    expect(wheel.defaultPrevented).toBe(true)
    const swipe = new Event('touchmove', { bubbles: true, cancelable: true })
    dialog()!.dispatchEvent(swipe)
    expect(swipe.defaultPrevented).toBe(true)
  })

  test('swallows the further taps of the gesture that closed it, then lets taps through', async () => {
    const feedback = await freshFeedback()
    // Imported after freshFeedback has reset the modules, and used in place of a fixed number so
    // that the test follows the constant.
    const { CLOSE_SHIELD_MS } = await import('./modal')
    const under = vi.fn()
    const row = document.createElement('div')
    row.className = 'order-row'
    row.addEventListener('click', under)
    document.body.append(row)
    // a tap goes to whatever is topmost where the finger is
    const tapAt = () => {
      const shield = document.querySelector('.app-modal-shield')
      ;(shield ?? row).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    }
    const answer = feedback.modal({ title: '提示', content: '确认收货？' })
    await shown()
    tap('.app-modal__confirm')
    await expect(answer).resolves.toBe(true)
    tapAt()
    // Each wait stops 100 ms short of the shield's time. The third tap thus comes 2 ×
    // CLOSE_SHIELD_MS - 200 after the closing, which for a constant above 200 is later than one
    // period, so the shield is still there only if a tap renews it.
    await vi.advanceTimersByTimeAsync(CLOSE_SHIELD_MS - 100)
    tapAt()
    await vi.advanceTimersByTimeAsync(CLOSE_SHIELD_MS - 100)
    tapAt()
    expect(under).not.toHaveBeenCalled()
    // A whole period without a tap is what finally removes the shield.
    await vi.advanceTimersByTimeAsync(CLOSE_SHIELD_MS)
    expect(document.querySelector('.app-modal-shield')).toBeNull()
    tapAt()
    // Exactly one call: the swallowed taps are dropped and not delivered later.
    expect(under).toHaveBeenCalledTimes(1)
  })

  test('a second modal answers the first one as cancelled', async () => {
    const feedback = await freshFeedback()
    const first = feedback.modal({ title: '平台公告', content: '维护' })
    // Opened without waiting for the first to be drawn. The first promise must still settle, or
    // its caller would wait forever.
    const second = feedback.modal({ title: '平台公告', content: '维护' })
    await expect(first).resolves.toBe(false)
    // No wait is needed here: once the first is answered, the confirm button on the page belongs
    // to the second.
    tap('.app-modal__confirm')
    await expect(second).resolves.toBe(true)
  })
})
