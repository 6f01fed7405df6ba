/*
 * Checks that the overlay creates its video element when `show` is true, places its close picture
 * and reports closing and ending.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useMainStore } from '@/store'
import Payvideo from './payvideo.vue'

describe('video overlay', () => {
  it('plays its video while shown, with the close picture under the status bar, and reports close and end', async () => {
    // The close picture sits 15px below the status bar height held in the store: 64 + 15 gives the
    // 79px expected below.
    useMainStore().response = 64
    const wrapper = mount(Payvideo, { props: { show: false, src: 'https://media.test/a.mp4' } })
    expect(wrapper.find('video').exists()).toBe(false)
    await wrapper.setProps({ show: true })
    const video = wrapper.find('video')
    expect(video.attributes('src')).toBe('https://media.test/a.mp4')
    expect(video.attributes()).toHaveProperty('autoplay')
    expect(wrapper.find('.payvideo__close').attributes('style')).toContain('top: 79px')

    await wrapper.find('.payvideo__close').trigger('click')
    await video.trigger('ended')
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['cancel', 'payend']))
    // Closing is just reported; the video stays until the parent changes `show`.
    expect(wrapper.find('video').exists()).toBe(true)
  })
})
