import { z } from 'zod'
import type { Envelope } from './envelope'
import { fail } from './envelope'

/*
 * Form values arrive as text: numbers and booleans as their text, absent values missing or
 * empty, and a list as repeated keys (so a list of one arrives as a single value). These
 * helpers read them into typed values; the app treats an empty value and a missing one alike.
 */

const blank = (value: unknown): boolean => value === undefined || value === null || value === ''

const INTEGER_TEXT = /^\s*[-+]?\d{1,16}\s*$/

interface TextOptions {
  /** Longest accepted text, in characters; 255 unless given. */
  max?: number
  /** Shortest accepted text; 0 unless given, so a missing value reads as ''. */
  min?: number
  /** The field as the member knows it, named when the text is too long ("收货人姓名") */
  label?: string
}

/** Issues whose message is written for the member and is answered as it is. */
const FOR_MEMBER = { forMember: true }

/** Characters as the member counts them: an emoji or a rare character is one, not two. */
export const characterCount = (text: string): number => [...text].length

/**
 * Text; missing reads as ''. A text the member types carries its `label`: too long, it answers the
 * field's name and its limit in the member's words. A field no member types (an open id, a mode)
 * answers the bare "参数错误：" with its key, as any other malformed value does.
 */
function text({ max = 255, min = 0, label }: TextOptions = {}) {
  const fits = (value: string) => characterCount(value) <= max
  return z.preprocess(
    (value) => (blank(value) ? '' : value),
    z
      .string()
      .min(min)
      .refine(fits, label ? { message: `${label}最多${max}个字`, params: FOR_MEMBER } : undefined),
  )
}

interface IntOptions {
  min?: number
  max?: number
}

function integer({ min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER }: IntOptions) {
  return z.number().int().min(min).max(max)
}

function toNumber(value: unknown): unknown {
  return typeof value === 'string' && INTEGER_TEXT.test(value) ? Number(value) : value
}

/** Whole number from its text; missing or empty reads as `undefined`, or as `fallback` when one is given. */
function int(options?: IntOptions): z.ZodType<number | undefined>
function int(options: IntOptions & { fallback: number }): z.ZodType<number>
function int(options: IntOptions & { fallback?: number } = {}): z.ZodType<number | undefined> {
  const { fallback } = options
  const read = (value: unknown) => (blank(value) ? fallback : toNumber(value))
  // With a fallback the number is always there; an optional inner schema would let a missing key stay missing.
  return fallback === undefined
    ? z.preprocess(read, integer(options).optional())
    : z.preprocess(read, integer(options))
}

/** Whole number that must be sent. */
function requiredInt(options: IntOptions = {}) {
  return z.preprocess((value) => (blank(value) ? undefined : toNumber(value)), integer(options))
}

const TRUE_TEXTS = new Set(['true', '1'])
const FALSE_TEXTS = new Set(['false', '0'])

/** "true"/"false" (also "1"/"0"); missing reads as `fallback`, false unless given. */
function bool(fallback = false) {
  return z.preprocess((value) => {
    if (blank(value)) return fallback
    if (typeof value === 'string' && TRUE_TEXTS.has(value)) return true
    if (typeof value === 'string' && FALSE_TEXTS.has(value)) return false
    return value
  }, z.boolean())
}

/** A list sent as repeated keys; a single value is a list of one, missing or empty an empty list. */
function list<Item extends z.ZodType>(item: Item, { max = 200 }: { max?: number } = {}) {
  return z.preprocess((value) => {
    if (blank(value)) return []
    return Array.isArray(value) ? value : [value]
  }, z.array(item).max(max))
}

export const form = { text, int, requiredInt, bool, list }

export type ParseResult<T> = { ok: true; value: T } | { ok: false; failure: Envelope<null> }

export const BAD_INPUT = '参数错误'

/** Reads `input` with `schema`, or names the first field that does not fit. */
export function parseInput<S extends z.ZodType>(schema: S, input: unknown): ParseResult<z.output<S>> {
  const result = schema.safeParse(input ?? {})
  if (result.success) return { ok: true, value: result.data }
  const issue = result.error.issues[0]
  if (issue?.code === 'custom' && issue.params?.forMember) return { ok: false, failure: fail(issue.message) }
  const field = issue?.path.filter((key) => typeof key !== 'number').join('.')
  return { ok: false, failure: fail(field ? `${BAD_INPUT}：${field}` : BAD_INPUT) }
}
