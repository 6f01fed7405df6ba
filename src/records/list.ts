/**
 * A list field as the server sent it: the server leaves some lists out and puts something else in
 * their place on some answers, so anything that is not a list reads as empty.
 */
export function listOf<T>(value: T[] | null | undefined): T[]
export function listOf<T>(value: readonly T[] | null | undefined): readonly T[]
export function listOf<T = unknown>(value: unknown): T[]
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}
