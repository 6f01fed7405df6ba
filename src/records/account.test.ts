/*
 * Pins the sign-up rules as tables of input and expected answer. The phone tables belong together:
 * the button's check looks at length alone, while the server's check also demands a leading 1 and
 * digits throughout.
 */
import { describe, expect, test } from 'vitest'
import {
  bindingInfo,
  codeButtonText,
  passwordProblem,
  phoneHasLength,
  phoneProblem,
  secondsUntil,
} from './account'

describe('phone checks', () => {
  // Eleven letters pass, and a number is measured by its decimal text.
  test.each([
    ['13912345678', true],
    [13912345678, true],
    ['1391234567', false],
    ['139123456789', false],
    ['abcdefghijk', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('the SMS button takes %s: %s', (phone, taken) => {
    expect(phoneHasLength(phone)).toBe(taken)
  })

  test.each([
    ['13912345678', null],
    ['', '请输入手机号'],
    ['23912345678', '请输入正确的手机号'],
    ['1391234567a', '请输入正确的手机号'],
    ['139 1234 5678', '请输入正确的手机号'],
    ['139123456789', '请输入正确的手机号'],
  ])('the server judges %j: %s', (phone, problem) => {
    expect(phoneProblem(phone)).toBe(problem)
  })
})

test.each([
  ['', '请输入密码'],
  ['12345', '密码长度为6-20位'],
  ['123456', null],
  ['a'.repeat(20), null],
  ['a'.repeat(21), '密码长度为6-20位'],
  // counted in characters: six Chinese characters pass though they are eighteen bytes
  ['六个汉字密码', null],
  [' pass word ', null],
])('password %j: %s', (password, problem) => {
  expect(passwordProblem(password)).toBe(problem)
})

describe('code countdown', () => {
  // The seconds count only after a send: 30 left without one still shows the opening text.
  test.each([
    [false, 0, '获取验证码'],
    [false, 30, '获取验证码'],
    [true, 60, '60秒重新获取'],
    [true, 1, '1秒重新获取'],
    [true, 0, '重新获取'],
  ])('sent %s with %i s left shows %s', (sent, left, text) => {
    expect(codeButtonText(sent, left)).toBe(text)
  })

  // Part seconds round up: at 59,001 ms, 999 ms remain and show as 1. Past the end, -30 s is held
  // at 0.
  test.each([
    [60_000, 0, 60],
    [60_000, 1, 60],
    [60_000, 59_001, 1],
    [60_000, 60_000, 0],
    [60_000, 90_000, 0],
  ])('ending at %i ms, at %i ms it has %i s left', (endsAt, now, left) => {
    expect(secondsUntil(endsAt, now)).toBe(left)
  })
})

// Non-empty JSON text goes out unchanged, while an object is serialised; both spellings of the
// empty record give ''.
test.each([
  [{}, ''],
  ['{}', ''],
  ['', ''],
  [undefined, ''],
  ['{"open_id":"o1"}', '{"open_id":"o1"}'],
  [{ open_id: 'o1' }, '{"open_id":"o1"}'],
])('binding info of %j is %j', (stored, sent) => {
  expect(bindingInfo(stored)).toBe(sent)
})
