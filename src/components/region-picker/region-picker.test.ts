/*
 * Drives the region picker through its rendered columns and checks what it emits. `openPicker`
 * loads the region lists, mounts the picker already shown and returns readers and gestures for the
 * columns, which are counted from 0. The picker asks to be closed through `update:show` but the
 * parent owns that prop, so the reopening case sets it by hand. The last case loads fresh copies
 * of the modules to make the lists fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { loadRegionData } from '@/records/region'
import { fakeFeedback } from '@/test/fake-feedback'
import regionPicker from './region-picker.vue'

async function openPicker(props: { columns?: 2 | 3; defaultRegion?: string[] } = {}) {
  // Loading the lists before mounting means that the columns can be read after one flush, without
  // waiting for the import.
  await loadRegionData()
  const wrapper = mount(regionPicker, { props: { show: true, ...props }, attachTo: document.body })
  await flushPromises()
  const column = (index: number) => wrapper.findAll('.van-picker-column')[index]
  // Answers undefined for a column that does not exist and an empty array for one without items,
  // which keeps the two apart.
  const labels = (index: number) =>
    column(index)
      ?.findAll('.van-picker-column__item')
      .map((item) => item.text())
  const selected = () =>
    wrapper.findAll('.van-picker-column').map((c) => c.find('.van-picker-column__item--selected').text())
  return {
    wrapper,
    labels,
    selected,
    async pick(index: number, label: string) {
      const item = column(index)
        .findAll('.van-picker-column__item')
        .find((option) => option.text() === label)
      // A wrong label stops the case here with its name and column, instead of failing later on an
      // unclear comparison.
      if (!item) throw new Error(`no "${label}" in column ${index}`)
      await item.trigger('click')
      await flushPromises()
    },
    async confirm() {
      await wrapper.find('.van-picker__confirm').trigger('click')
      await flushPromises()
    },
    // Undefined until the first confirm, then one choice for each confirm.
    chosen: () => wrapper.emitted('confirm')?.map(([choice]) => choice),
  }
}

describe('region picker', () => {
  it('hands over the province, city and district chosen in three columns, then closes', async () => {
    const picker = await openPicker()
    expect(picker.labels(0)).toHaveLength(34)
    expect(picker.selected()).toEqual(['北京', '北京市', '东城区'])
    await picker.confirm()
    expect(picker.chosen()).toEqual([
      {
        province: { label: '北京', value: 1 },
        city: { label: '北京市', value: 1 },
        area: { label: '东城区', value: 1 },
      },
    ])
    expect(picker.wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('follows each column to the next one as the user turns it', async () => {
    const picker = await openPicker()
    await picker.pick(0, '广东')
    // Turning the province moves the later columns to the first entries of their new lists, here
    // the first city of 广东 and that city's first district.
    expect(picker.selected()).toEqual(['广东', '广州市', '荔湾区'])
    await picker.pick(1, '深圳市')
    expect(picker.labels(2)).toContain('南山区')
    await picker.pick(2, '南山区')
    await picker.confirm()
    expect(picker.chosen()?.[0]).toEqual({
      province: { label: '广东', value: 19 },
      city: { label: '深圳市', value: 198 },
      area: { label: '南山区', value: 1740 },
    })
  })

  it('offers two columns and hands over no district in the two-column form', async () => {
    const picker = await openPicker({ columns: 2 })
    await picker.pick(0, '广东')
    expect(picker.wrapper.findAll('.van-picker-column')).toHaveLength(2)
    await picker.confirm()
    // The district is left out of the choice altogether; an `area` filled in behind the two
    // columns would fail this comparison.
    expect(picker.chosen()?.[0]).toEqual({
      province: { label: '广东', value: 19 },
      city: { label: '广州市', value: 196 },
    })
  })

  // This city has no districts. Its third column stays on screen without items, and confirming
  // still works with the province and city alone.
  it('shows an empty district column for 嘉峪关市 and hands over no district', async () => {
    const picker = await openPicker()
    await picker.pick(0, '甘肃')
    await picker.pick(1, '嘉峪关市')
    expect(picker.wrapper.findAll('.van-picker-column')).toHaveLength(3)
    expect(picker.labels(2)).toEqual([])
    await picker.confirm()
    expect(picker.chosen()?.[0]).toEqual({
      province: { label: '甘肃', value: 28 },
      city: { label: '嘉峪关市', value: 301 },
    })
  })

  it.each([
    ['a whole region', ['广东', '深圳市', '南山区'], ['广东', '深圳市', '南山区']],
    ['a text the lists do not hold', ['广东', '深圳市', '不存在区'], ['北京', '北京市', '东城区']],
    ['no region', [], ['北京', '北京市', '东城区']],
  ])('opens at %s given', async (_case, defaultRegion, shown) => {
    const picker = await openPicker({ defaultRegion })
    expect(picker.selected()).toEqual(shown)
  })

  it('goes back to the given region when opened again after a cancel', async () => {
    const picker = await openPicker({ defaultRegion: ['北京', '北京市', '朝阳区'] })
    await picker.pick(0, '上海')
    await picker.wrapper.find('.van-picker__cancel').trigger('click')
    expect(picker.wrapper.emitted('cancel')).toHaveLength(1)
    expect(picker.wrapper.emitted('update:show')).toEqual([[false]])
    // The picker has asked to be closed, but its prop is still true; the case plays the parent and
    // sets false, then true, to make a real reopening. The turn to 上海 must not survive it.
    await picker.wrapper.setProps({ show: false })
    await picker.wrapper.setProps({ show: true })
    await flushPromises()
    expect(picker.selected()).toEqual(['北京', '北京市', '朝阳区'])
    expect(picker.chosen()).toBeUndefined()
  })

  it('says so and closes when the lists cannot be fetched', async () => {
    // Earlier cases have already loaded the lists, so the module cache is emptied first; otherwise
    // the failing import would never be tried. `doMock` is not hoisted and affects just the
    // imports that follow it.
    vi.resetModules()
    vi.doMock('@/records/region-data.json', () => {
      throw new Error('offline')
    })
    try {
      const feedback = fakeFeedback()
      // The platform is imported again after the reset because the fresh picker uses that new
      // copy. Installing the feedback on the copy from before the reset would leave `toasts`
      // empty.
      const { installPlatform } = await import('@/platform')
      installPlatform({ feedback: feedback.service })
      const { default: freshPicker } = await import('./region-picker.vue')
      const wrapper = mount(freshPicker, { props: { show: true } })
      await vi.waitFor(() => expect(wrapper.emitted('update:show')).toEqual([[false]]))
      expect(feedback.toasts).toEqual(['地区加载失败，请重试'])
    } finally {
      // Runs even when an expectation fails, so the broken lists do not leak into modules loaded
      // later.
      vi.doUnmock('@/records/region-data.json')
      vi.resetModules()
    }
  })
})
