/*
 * Mounts the red-packet popup and checks its three texts and its click reports. Showing and hiding
 * stay with the parent through the `show` prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyMask from './my-mask.vue'

const texts = (wrapper: ReturnType<typeof mount>) =>
  ['.my-mask__title', '.my-mask__money', '.my-mask__name'].map((selector) => wrapper.find(selector).text())

describe('red-packet popup', () => {
  // The fixed words around the name and amount stay in place when the item is null, so the title
  // is cut short but rendering does not fail.
  it('shows the packet twice by name with its amount; without a packet the texts stay empty', async () => {
    const full = mount(MyMask, { props: { show: true, item: { id: 1, name: '新人红包', money: '8.88' } } })
    expect(texts(full)).toEqual(['恭喜您获得新人红包', '8.88元', '新人红包等你来领取'])
    const empty = mount(MyMask, { props: { show: true, item: null } })
    expect(texts(empty)).toEqual(['恭喜您获得', '元', '等你来领取'])
  })

  it('only its two controls report, and it never hides itself', async () => {
    const wrapper = mount(MyMask, { props: { show: true, item: { id: 1 } } })
    await wrapper.find('.my-mask').trigger('click')
    await wrapper.find('.my-mask__body').trigger('click')
    expect(wrapper.emitted('buttonClick')).toBeUndefined()
    await wrapper.find('.my-mask__receive').trigger('click')
    await wrapper.find('.my-mask__close').trigger('click')
    // Both controls share one event, and the value tells them apart: receiving hands over the
    // packet's id, 1, and closing the click's Event object.
    const values = wrapper.emitted('buttonClick')!.map(([value]) => value)
    expect(values[0]).toBe(1)
    expect(values[1]).toBeInstanceOf(Event)
    expect(wrapper.find('.my-mask').isVisible()).toBe(true)
  })
})
