/*
 * Runs the form readers through parseInput and compares what comes out: a typed value or the
 * message for the member. The table feeds one value at a time through a small wrapper schema. The
 * second test checks how a failure is named when the field is nested or the input is no object.
 */
import { z } from 'zod'
import { describe, expect, test } from 'vitest'
import { form, parseInput } from './validate'

/**
 * The schema sits under key "v", so failures name "v". An undefined value leaves the key out
 * altogether, which tests a missing field rather than one present but undefined.
 */
const read = (schema: z.ZodType, value: unknown) => {
  const result = parseInput(z.object({ v: schema }), value === undefined ? {} : { v: value })
  return result.ok ? { value: (result.value as { v: unknown }).v } : { failure: result.failure.msg }
}
const bad = { failure: '参数错误：v' }

describe('form values', () => {
  // An emoji takes two UTF-16 units, so three of them pass max 3 only because characters are
  // counted, not string length. Text outside the integer pattern, such as "0x10" or the 17-digit
  // number, stays a string and is then refused by the number schema.
  test.each([
    ['text, missing', form.text(), undefined, { value: '' }],
    ['text, as sent', form.text(), ' a b ', { value: ' a b ' }],
    ['text, over max', form.text({ max: 3 }), 'abcd', bad],
    ['text, over max, named', form.text({ max: 3, label: '搜索词' }), 'abcd', { failure: '搜索词最多3个字' }],
    ['text, emoji count one each', form.text({ max: 3 }), '😀😀😀', { value: '😀😀😀' }],
    ['text, one emoji over', form.text({ max: 3, label: '备注' }), '😀😀😀😀', { failure: '备注最多3个字' }],
    ['text, required but empty', form.text({ min: 1 }), '', bad],
    ['text, sent twice', form.text(), ['a', 'b'], bad],
    ['int, missing', form.int(), undefined, { value: undefined }],
    ['int, empty', form.int(), '', { value: undefined }],
    ['int, empty with fallback', form.int({ fallback: 1 }), '', { value: 1 }],
    ['int, missing with fallback', form.int({ fallback: 1 }), undefined, { value: 1 }],
    ['int, as text', form.int(), '42', { value: 42 }],
    ['int, negative', form.int(), '-3', { value: -3 }],
    ['int, below min', form.int({ min: 1 }), '0', bad],
    ['int, fraction', form.int(), '2.5', bad],
    ['int, words', form.int(), 'NaN', bad],
    ['int, hex', form.int(), '0x10', bad],
    ['int, too big to be exact', form.int(), '99999999999999999', bad],
    ['required int, empty', form.requiredInt(), '', bad],
    ['required int, missing', form.requiredInt(), undefined, bad],
    ['bool, missing', form.bool(), undefined, { value: false }],
    ['bool, missing with fallback', form.bool(true), undefined, { value: true }],
    ['bool, "true"', form.bool(), 'true', { value: true }],
    ['bool, "false"', form.bool(true), 'false', { value: false }],
    ['bool, "1"', form.bool(), '1', { value: true }],
    ['bool, other text', form.bool(), 'yes', bad],
    ['list, missing', form.list(form.text()), undefined, { value: [] }],
    ['list, one value', form.list(form.text()), 'a', { value: ['a'] }],
    ['list, repeated keys', form.list(form.requiredInt()), ['1', '2'], { value: [1, 2] }],
    ['list, a bad item', form.list(form.requiredInt()), ['1', 'x'], bad],
    ['list, over max', form.list(form.text(), { max: 2 }), ['a', 'b', 'c'], bad],
  ])('%s', (_case, schema, value, expected) => {
    expect(read(schema, value)).toEqual(expected)
  })

  test('names the nested field that failed, or none when the whole input is wrong', () => {
    // int leaves "x" as text, so the issue path is a, b and joins to "a.b". A bare string fails at
    // the object itself, where the path is empty and no field is named.
    const schema = z.object({ a: z.object({ b: form.int() }) })
    expect(parseInput(schema, { a: { b: 'x' } })).toEqual({
      ok: false,
      failure: { code: 0, msg: '参数错误：a.b', data: null },
    })
    expect(parseInput(schema, 'text')).toMatchObject({ ok: false, failure: { msg: '参数错误' } })
  })
})
