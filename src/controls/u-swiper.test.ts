/*
 * Mounts the swiper with different props and checks what it draws, what it emits and what it
 * passes to the inner `van-swipe`. No gesture or timer moves a slide here: the tests emit Vant's
 * `change` event themselves, then read the position text, the emitted events or the props of the
 * inner swipe. Tap tests install a spy as the platform's picture preview, so a tap can be told
 * apart as a click or a preview.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform, platform } from '@/platform'
import USwiper from './u-swiper.vue'

const pictures = ['/a.png', '/b.png', '/c.png']

type Swiper = VueWrapper<InstanceType<typeof USwiper>>

/** Mounted, with the slides drawn (Vant draws lazily rendered slides a tick after mounting). */
async function mountSwiper(props: InstanceType<typeof USwiper>['$props']): Promise<Swiper> {
  const wrapper = mount(USwiper, { props })
  await flushPromises()
  return wrapper
}
const swipe = (wrapper: Swiper) => wrapper.findComponent({ name: 'van-swipe' })
/** What Vant's swipe reports after a slide (by hand or by autoplay). */
async function slideTo(wrapper: Swiper, index: number) {
  // The index counts from 0. Emitting on the inner component runs the swiper's own handler, and
  // the next tick lets the DOM catch up before a test reads it.
  swipe(wrapper).vm.$emit('change', index)
  await wrapper.vm.$nextTick()
}
const position = (wrapper: Swiper) => wrapper.find('.u-swiper__number').text()

describe('indicator', () => {
  test('"number" shows the current position and the count, and follows a slide', async () => {
    const wrapper = await mountSwiper({ list: pictures, mode: 'number' })
    expect(position(wrapper)).toBe('1/3')
    await slideTo(wrapper, 2)
    // The shown position is the index plus one, so index 2 of three pictures reads 3/3.
    expect(position(wrapper)).toBe('3/3')
  })

  test('dot modes draw one mark per slide with the current one active', async () => {
    const wrapper = await mountSwiper({ list: pictures, mode: 'rect' })
    await slideTo(wrapper, 1)
    const marks = wrapper.findAll('.u-swiper__indicator i')
    expect(marks).toHaveLength(3)
    expect(marks.map((mark) => mark.classes().includes('u-swiper__rect--active'))).toEqual([
      false,
      true,
      false,
    ])
    expect((await mountSwiper({ list: pictures, mode: 'none' })).find('.u-swiper__indicator').exists()).toBe(
      false,
    )
  })

  // An indicator at the bottom needs room under the title: 60 for `number`, 40 for `round`. At the
  // top, or with mode `none`, the padding is 12 whatever the mode. A null `justify` means that no
  // indicator element is expected.
  test.each([
    { mode: 'number', indicatorPos: 'bottomCenter', justify: 'center', padding: 60 },
    { mode: 'round', indicatorPos: 'bottomLeft', justify: 'flex-start', padding: 40 },
    { mode: 'dot', indicatorPos: 'topRight', justify: 'flex-end', padding: 12 },
    { mode: 'number', indicatorPos: 'topCenter', justify: 'center', padding: 12 },
    { mode: 'none', indicatorPos: 'bottomRight', justify: null, padding: 12 },
  ] as const)(
    '$mode at $indicatorPos: title padding $padding rpx',
    async ({ mode, indicatorPos, justify, padding }) => {
      const list = pictures.map((image, i) => ({ image, title: `第${i + 1}张` }))
      const wrapper = await mountSwiper({ list, mode, indicatorPos, title: true })
      const title = wrapper.find('.u-swiper__title')
      expect(title.text()).toBe('第1张')
      expect((title.element as HTMLElement).style.paddingBottom).toBe(`calc(var(--rpx) * ${padding})`)
      const indicator = wrapper.find('.u-swiper__indicator')
      // A missing indicator is turned into null, because reading `element` of an empty find result
      // would throw.
      expect(indicator.exists() ? (indicator.element as HTMLElement).style.justifyContent : null).toBe(
        justify,
      )
    },
  )
})

describe('taps', () => {
  test('without preview a tap sends click with the index', async () => {
    const preview = vi.fn()
    // Spreading the current picture functions keeps the others and replaces `preview` alone.
    installPlatform({ pictures: { ...platform.pictures, preview } })
    const wrapper = await mountSwiper({ list: pictures })
    await wrapper.findAll('.u-swiper__slide')[1].trigger('click')
    // `emitted` holds one argument array per event, so this also proves that the tap sent a single
    // click.
    expect(wrapper.emitted('click')).toEqual([[1]])
    expect(preview).not.toHaveBeenCalled()
  })

  test('with previewFullImage a tap opens the preview of the whole list at that slide', async () => {
    const preview = vi.fn()
    installPlatform({ pictures: { ...platform.pictures, preview } })
    const wrapper = await mountSwiper({ list: pictures, previewFullImage: true })
    await wrapper.findAll('.u-swiper__slide')[1].trigger('click')
    // The preview gets the slide's index, not its url, along with the full list.
    expect(preview).toHaveBeenCalledWith({ urls: pictures, current: 1 })
    expect(wrapper.emitted('click')).toBeUndefined()
  })
})

describe('slide index', () => {
  test('change is sent with the new index after every slide', async () => {
    const wrapper = await mountSwiper({ list: pictures })
    await slideTo(wrapper, 1)
    await slideTo(wrapper, 2)
    await slideTo(wrapper, 0)
    expect(wrapper.emitted('change')).toEqual([[1], [2], [0]])
  })

  test('a list of another length starts again at slide 0 and tells the parent', async () => {
    const wrapper = await mountSwiper({ list: pictures, mode: 'number' })
    await slideTo(wrapper, 2)
    // Index 2 would lie past the end of a list of two, whose last index is 1, so the position must
    // return to 0 and read 1/2.
    await wrapper.setProps({ list: ['/d.png', '/e.png'] })
    expect(position(wrapper)).toBe('1/2')
    expect(swipe(wrapper).props('initialSwipe')).toBe(0)
    // The slide to index 2 has already emitted a change, so only the last event belongs to the
    // reset.
    expect(wrapper.emitted('change')?.at(-1)).toEqual([0])
  })

  test('a list of the same length keeps the slide', async () => {
    const wrapper = await mountSwiper({ list: pictures, mode: 'number' })
    await slideTo(wrapper, 2)
    // All three urls differ but the length does not, which shows that new content alone leaves
    // index 2 in place.
    await wrapper.setProps({ list: ['/x.png', '/y.png', '/z.png'] })
    expect(position(wrapper)).toBe('3/3')
  })

  test('starts at current and follows the parent when it changes current', async () => {
    const wrapper = await mountSwiper({ list: pictures, mode: 'number', current: 1 })
    expect(position(wrapper)).toBe('2/3')
    expect(swipe(wrapper).props('initialSwipe')).toBe(1)
    await wrapper.setProps({ current: 2 })
    expect(position(wrapper)).toBe('3/3')
    expect(swipe(wrapper).props('initialSwipe')).toBe(2)
  })
})

test('a slide change pauses a playing video and lets the swiper move again', async () => {
  const list = [{ type: 'video', image: '/v.mp4', poster: '/p.png' }, { image: '/a.png' }]
  const wrapper = await mountSwiper({ list, interval: 3000 })
  const video = wrapper.find('video')
  expect(video.attributes('poster')).toBe('/p.png')
  const player = video.element as HTMLVideoElement
  // Triggering `play` below only dispatches the event and starts no playback, so `paused` is
  // overridden to make the player look as if it were running.
  Object.defineProperty(player, 'paused', { configurable: true, value: false })
  const pause = vi.spyOn(player, 'pause').mockImplementation(() => {})

  await video.trigger('play')
  // An autoplay of 0 holds the swipe still while the video plays; the 3000 from `interval` comes
  // back after the slide change.
  expect(swipe(wrapper).props('autoplay')).toBe(0)
  // a tap on a video slide is the player's, not a click on the slide
  await wrapper.find('.u-swiper__slide').trigger('click')
  expect(wrapper.emitted('click')).toBeUndefined()

  await slideTo(wrapper, 1)
  expect(pause).toHaveBeenCalledTimes(1)
  expect(swipe(wrapper).props('autoplay')).toBe(3000)
})

// Each row pairs a picture mode with the CSS `object-fit` value expected on the `img`.
test.each([
  ['aspectFill', 'cover'],
  ['aspectFit', 'contain'],
  ['scaleToFill', 'fill'],
])('imgMode %s fits the picture as %s', async (imgMode, fit) => {
  const image = (await mountSwiper({ list: pictures, imgMode })).find('img')
  expect((image.element as HTMLElement).style.objectFit).toBe(fit)
  expect(image.attributes('loading')).toBe('lazy')
})
