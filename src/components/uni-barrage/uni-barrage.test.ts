/*
 * Drives one bubble through its life on a fake clock: placed and still unseen, shown shortly after
 * mounting, leaving once the wait is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import UniBarrage from './uni-barrage.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('bubble', () => {
  it('sits where it is told, starts unseen, rises into view and starts to leave after the wait', async () => {
    const wrapper = mount(UniBarrage, {
      props: {
        info: { image: 'a.png', text: '王**刚刚下单' },
        top: 162,
        left: 10,
        duration: 2000,
        wait: 1500,
      },
    })
    const bubble = wrapper.find('.uni-barrage')
    expect(bubble.attributes('style')).toContain('top: 162px')
    expect(bubble.attributes('style')).toContain('left: 10px')
    // 500 ms is what remains of the 2000 ms duration after the 1500 ms wait.
    expect(bubble.attributes('style')).toContain('transition-duration: 500ms')
    expect(bubble.text()).toBe('王**刚刚下单')
    expect(wrapper.find('.uni-barrage__avatar').attributes('src')).toBe('a.png')
    expect(bubble.classes()).toContain('uni-barrage--before')
    await vi.advanceTimersByTimeAsync(20)
    expect(bubble.classes()).toContain('uni-barrage--shown')
    // The clock already stands at 20 ms, so 1480 more brings it to exactly the 1500 ms wait.
    await vi.advanceTimersByTimeAsync(1480)
    expect(bubble.classes()).toContain('uni-barrage--leaving')
  })
})
