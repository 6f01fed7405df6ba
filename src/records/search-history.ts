/** A kept search: a hot word or history entry as it was tapped, or `{ name }` for typed text. */
export interface SearchRecord {
  name?: string
  [field: string]: unknown
}

/** Storage entry of the search history, newest first. */
export const SEARCH_HISTORY_KEY = 'search_key'
export const SEARCH_HISTORY_LIMIT = 10

const nameOf = (record: SearchRecord): string => (record.name == null ? '' : String(record.name))

/** The stored history as a list of records; a missing or unreadable entry reads as empty. */
export function readHistory(stored: unknown): SearchRecord[] {
  if (!Array.isArray(stored)) return []
  return stored.filter(
    (record): record is SearchRecord =>
      typeof record === 'object' && record !== null && !Array.isArray(record),
  )
}

/**
 * The history after a search with `record`: it goes in front, a repeated name keeps only its
 * newest record, and the list is cut to the newest ten. A record without a name, or with one of spaces only, is not kept.
 */
export function rememberSearch(stored: unknown, record: SearchRecord): SearchRecord[] {
  const history = readHistory(stored)
  // a word of spaces searches for nothing and would show as a blank chip
  if (!nameOf(record).trim()) return history
  const seen = new Set<string>()
  const kept: SearchRecord[] = []
  for (const entry of [record, ...history]) {
    const name = nameOf(entry)
    if (seen.has(name)) continue
    seen.add(name)
    kept.push(entry)
  }
  return kept.slice(0, SEARCH_HISTORY_LIMIT)
}
