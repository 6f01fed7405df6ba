/*
 * Mounts the number box alone and checks it by what a user and a parent can observe: the text in
 * its field, the state of its buttons and the events it sends. The helpers look the elements and
 * events up again on each call, so they can be used before and after a step. A tap is given as a
 * click; a hold is a pointerdown followed by advancing a fake clock. Each test mounts its own box,
 * so the clock is the state that has to be put back between them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { STATIC_PATH } from '@/settings'
import UNumberBox from './u-number-box.vue'

const minus = '.u-number-box__minus'
const plus = '.u-number-box__plus'
const field = '.u-number-box__input'

type Box = VueWrapper<InstanceType<typeof UNumberBox>>

const shown = (box: Box) => (box.find(field).element as HTMLInputElement).value
/**
 * An event that was never sent has no entry in emitted, so the fallback turns that into an empty
 * list and tests can compare with [].
 */
const changes = (box: Box) =>
  (box.emitted('change') ?? []).map(([payload]) => (payload as { value: number }).value)
const isOff = (box: Box, selector: string) =>
  box.find(selector).classes().includes('u-number-box__button--disabled')

// Runs after a failed test too, so a fake clock never carries over into a test that expects real
// timers.
afterEach(() => {
  vi.useRealTimers()
})

describe('buttons', () => {
  // Rows without a max get the number 5 from the destructuring below. The row with max '5' checks
  // that a bound given as text still lets 4 step to 5.
  test.each([
    { case: 'plus inside the bounds', value: 3, button: plus, after: 4 },
    { case: 'minus inside the bounds', value: 3, button: minus, after: 2 },
    { case: 'plus at max', value: 5, button: plus, after: 5 },
    { case: 'minus at min', value: 1, button: minus, after: 1 },
    { case: 'plus with max as text', value: 4, max: '5', button: plus, after: 5 },
  ])('$case', async ({ value, max = 5, button, after }) => {
    const box = mount(UNumberBox, { props: { value, min: 1, max } })
    await box.find(button).trigger('click')
    expect(shown(box)).toBe(String(after))
    // At a bound the value stays as it was, and then no change may be sent at all, not even one
    // repeating the old value.
    expect(changes(box)).toEqual(after === value ? [] : [after])
  })

  test.each([
    { value: 5, minusOff: false, plusOff: true },
    { value: 1, minusOff: true, plusOff: false },
    { value: 3, minusOff: false, plusOff: false },
  ])('at $value of 1..5 the minus is off: $minusOff, the plus: $plusOff', ({ value, minusOff, plusOff }) => {
    const box = mount(UNumberBox, { props: { value, min: 1, max: 5 } })
    expect(isOff(box, minus)).toBe(minusOff)
    expect(isOff(box, plus)).toBe(plusOff)
  })

  // The box is given modelValue here, yet update:value is sent as well, so a parent bound through
  // either name hears of the step.
  test('each change updates both bindings and sends change with the value', async () => {
    const box = mount(UNumberBox, { props: { modelValue: 2, max: 9 } })
    await box.find(plus).trigger('click')
    expect(box.emitted('update:modelValue')).toEqual([[3]])
    expect(box.emitted('update:value')).toEqual([[3]])
    expect(box.emitted('change')).toEqual([[{ value: 3 }]])
  })

  // The parent never passes the new value back, so the prop stays 0 through both taps. Reaching 2
  // shows that the second tap counts from the box's own 1, not from the prop; the later 7 then
  // replaces that count.
  test('a fixed value from the parent still counts on, and a new value from it is taken', async () => {
    const box = mount(UNumberBox, { props: { value: 0, max: 9 } })
    await box.find(plus).trigger('click')
    await box.find(plus).trigger('click')
    expect(changes(box)).toEqual([1, 2])
    await box.setProps({ value: 7 })
    expect(shown(box)).toBe('7')
  })

  test('disabled turns off both buttons and the field', async () => {
    const box = mount(UNumberBox, { props: { value: 3, max: 9, disabled: true } })
    await box.find(plus).trigger('click')
    await box.find(minus).trigger('click')
    expect(changes(box)).toEqual([])
    expect(isOff(box, plus) && isOff(box, minus)).toBe(true)
    expect(box.find(field).attributes('disabled')).toBeDefined()
  })

  // Unlike disabled, this leaves the buttons working: the tap still takes 3 to 4.
  test('disabledInput locks the field only', async () => {
    const box = mount(UNumberBox, { props: { value: 3, max: 9, disabledInput: true } })
    expect(box.find(field).attributes('disabled')).toBeDefined()
    await box.find(plus).trigger('click')
    expect(changes(box)).toEqual([4])
  })
})

describe('control', () => {
  // With control set, the box only reports the tap through option and leaves the value to the
  // parent.
  test.each([plus, minus])('a tap on %s sends option and leaves the value', async (button) => {
    const box = mount(UNumberBox, { props: { value: 2, max: 9, control: true } })
    await box.find(button).trigger('click')
    expect(box.emitted('option')).toHaveLength(1)
    expect(box.emitted('change')).toBeUndefined()
    expect(box.emitted('update:value')).toBeUndefined()
    expect(shown(box)).toBe('2')
  })

  // Press, 2000 ms of holding, release and the closing click count as one gesture, so they must
  // add up to a single option.
  test('holding a button sends option once, without repeating', async () => {
    vi.useFakeTimers()
    const box = mount(UNumberBox, { props: { value: 2, max: 9, control: true } })
    await box.find(plus).trigger('pointerdown')
    vi.advanceTimersByTime(2000)
    await box.find(plus).trigger('pointerup')
    await box.find(plus).trigger('click')
    expect(box.emitted('option')).toHaveLength(1)
    expect(box.emitted('change')).toBeUndefined()
  })
})

describe('typing', () => {
  // Sends input and blur as separate events because they do different work: input filters the
  // text, while leaving the field brings it into the bounds and sends the change.
  async function type(box: Box, text: string) {
    const input = box.find(field)
    ;(input.element as HTMLInputElement).value = text
    await input.trigger('input')
    await input.trigger('blur')
  }

  // Unwanted characters go before the bounds apply: "4a-2" becomes 42 and is lowered to 10, and
  // "-3" loses its sign and becomes 3. A fraction is cut off rather than joined on, so "1.5" gives
  // 1, not 15 lowered to 10. Empty text falls back to the minimum.
  test.each([
    { typed: '7', after: 7 },
    { typed: '80', after: 10 },
    { typed: '0', after: 1 },
    { typed: '', after: 1 },
    { typed: '4a-2', after: 10 },
    { typed: '-3', after: 3 },
    { typed: '1.5', after: 1 },
    { typed: '2.9', after: 2 },
    { typed: '８', after: 8 },
  ])('"$typed" in 1..10 becomes $after on leaving the field', async ({ typed, after }) => {
    const box = mount(UNumberBox, { props: { value: 5, min: 1, max: 10 } })
    await type(box, typed)
    expect(shown(box)).toBe(String(after))
    expect(changes(box)).toEqual(after === 5 ? [] : [after])
  })

  // No blur follows, so the text is already filtered but nothing has been sent to the parent.
  test('the field keeps digits only while typing', async () => {
    const box = mount(UNumberBox, { props: { value: 5, max: 99 } })
    const input = box.find(field)
    ;(input.element as HTMLInputElement).value = '1x2.'
    await input.trigger('input')
    expect(shown(box)).toBe('12')
    expect(box.emitted('change')).toBeUndefined()
  })
})

describe('holding a button', () => {
  test('repeats after the hold delay until the finger is lifted', async () => {
    vi.useFakeTimers()
    const box = mount(UNumberBox, { props: { value: 1, max: 99 } })
    const button = box.find(plus)
    await button.trigger('pointerdown')
    // One millisecond short of the hold delay, so nothing may have stepped yet.
    vi.advanceTimersByTime(399)
    expect(changes(box)).toEqual([])
    // The clock now stands at 700 ms. Four steps fit one at 400 ms and another every 100 ms after
    // it: 2, 3, 4 and 5.
    vi.advanceTimersByTime(1 + 300)
    expect(changes(box)).toEqual([2, 3, 4, 5])
    await button.trigger('pointerup')
    // the click that ends a hold does not step once more
    await button.trigger('click')
    vi.advanceTimersByTime(1000)
    expect(changes(box)).toEqual([2, 3, 4, 5])
    // a later plain tap steps again
    await button.trigger('pointerdown')
    await button.trigger('pointerup')
    await button.trigger('click')
    // Ignoring the closing click must last for that hold only; if it stayed in force, this tap
    // would be lost and the 6 would be missing.
    expect(changes(box)).toEqual([2, 3, 4, 5, 6])
  })

  test.each(['pointercancel', 'pointerleave'])('stops on %s', async (event) => {
    vi.useFakeTimers()
    const box = mount(UNumberBox, { props: { value: 5, max: 99 } })
    await box.find(minus).trigger('pointerdown')
    // Late enough for the first step, 5 to 4, but before a second one is due, so any further
    // change must come from a repeat that was not stopped.
    vi.advanceTimersByTime(450)
    await box.find(minus).trigger(event)
    vi.advanceTimersByTime(1000)
    expect(changes(box)).toEqual([4])
  })

  test('stops at the bound', async () => {
    vi.useFakeTimers()
    const box = mount(UNumberBox, { props: { value: 1, max: 3 } })
    await box.find(plus).trigger('pointerdown')
    vi.advanceTimersByTime(5000)
    expect(changes(box)).toEqual([2, 3])
    // The finger is never lifted here, so reaching the bound must itself end the repeat; a timer
    // still pending would mean it runs on without effect.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('round style', () => {
  test('at min only the plus picture shows; above it both pictures and the field', async () => {
    // The value equals min, which in this style removes the minus and the field from the page
    // instead of showing them as off.
    const box = mount(UNumberBox, { props: { value: 0, min: 0, max: 9, custom: true } })
    expect(box.find(minus).exists()).toBe(false)
    expect(box.find(field).exists()).toBe(false)
    expect(box.find(`${plus} img`).attributes('src')).toBe(`${STATIC_PATH}icon/plus-circle.png`)
    expect((box.find(plus).element as HTMLElement).style.width).toBe('calc(var(--rpx) * 50)')

    // The step from 0 to 1 leaves the minimum, and this is what brings the minus and the field
    // into the page.
    await box.find(plus).trigger('click')
    expect(box.find(`${minus} img`).attributes('src')).toBe(`${STATIC_PATH}icon/minus-circle.png`)
    expect(shown(box)).toBe('1')
  })
})
