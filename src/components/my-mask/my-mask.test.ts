/*
 * Checks the red-packet popup through the page's body, because its markup is drawn outside the
 * mounted component. The wrapper only sets the props and reads the emitted events. Lookups take
 * the first match in the whole document, so a popup left over from an earlier mount would be read
 * in place of the current one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MyMask from './my-mask.vue'

// the popup is drawn into the page's body, over every screen and the tab bar
const find = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const texts = () =>
  ['.my-mask__title', '.my-mask__money', '.my-mask__name'].map((selector) => find(selector)?.textContent)
const tap = async (selector: string) => {
  find(selector)!.click()
  await nextTick()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('red-packet popup', () => {
  it('shows the packet twice by name with its amount; without a packet the texts stay empty', async () => {
    const full = mount(MyMask, { props: { show: true, item: { id: 1, name: '新人红包', money: '8.88' } } })
    expect(texts()).toEqual(['恭喜您获得新人红包', '8.88元', '新人红包等你来领取'])
    // Taken down before the second mount, or the lookups would still read this first popup's
    // texts.
    full.unmount()
    mount(MyMask, { props: { show: true, item: null } })
    expect(texts()).toEqual(['恭喜您获得', '元', '等你来领取'])
  })

  it('lies over the whole page, not inside the screen that opens it', () => {
    const screen = document.createElement('div')
    screen.className = 'page-frame'
    document.body.append(screen)
    mount(MyMask, { props: { show: true, item: { id: 1 } }, attachTo: screen })
    expect(find('.my-mask')).not.toBeNull()
    expect(screen.querySelector('.my-mask')).toBeNull()
  })

  it('only its two controls report, and it never hides itself', async () => {
    const wrapper = mount(MyMask, { props: { show: true, item: { id: 1 } } })
    await tap('.my-mask')
    await tap('.my-mask__body')
    expect(wrapper.emitted('buttonClick')).toBeUndefined()
    await tap('.my-mask__receive')
    await tap('.my-mask__close')
    // Each emitted entry is an argument list, so this takes the first argument: the receive tap
    // reports the packet's id 1, the close tap its DOM event.
    const values = wrapper.emitted('buttonClick')!.map(([value]) => value)
    expect(values[0]).toBe(1)
    expect(values[1]).toBeInstanceOf(Event)
    expect(find('.my-mask')!.style.display).not.toBe('none')
  })
})
