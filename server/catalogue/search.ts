/**
 * The goods query behind every goods list. Keywords reach SQL only as bound values: a term of three
 * or more characters is matched as one quoted phrase by the trigram index, a shorter one (most
 * Chinese words are two characters) through the table of two-character pieces, which the trigram
 * index cannot answer. Every term must match (in the name, the key or the brand's name).
 */
import type { Db } from '../db'
import { pageCount, sql } from '../db'
import type { GoodsRow } from './goods'
import { goodsByIds } from './goods'

export type GoodsOrder = 'overall' | 'sales' | 'price'

export interface GoodsSearch {
  /** the typed text; split at white space */
  keywords?: string
  /** further terms that must match too (a keyword chip) */
  extraTerms?: readonly string[]
  /** categories the goods item must be in (each at any depth) */
  categoryIds?: readonly number[]
  brandId?: number
  storeId?: number
  /** only these goods */
  goodsIds?: readonly number[]
  order: GoodsOrder
  descending: boolean
  page: number
  limit: number
}

export interface GoodsPage {
  rows: GoodsRow[]
  total: number
  totalPages: number
}

/** More terms than this are dropped: nobody types them, and each costs a lookup. */
const MAX_TERMS = 6

/** SQLite's lower() folds only A-Z; the pieces are stored that way, so terms are folded the same. */
const foldAscii = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase())

/** Control characters other than white space: FTS5 ends a string at a NUL, and none of them is typed. */
const CONTROL = /(?![\t\n\v\f\r])\p{Cc}/gu

const words = (text: string) => text.replace(CONTROL, '').split(/\s+/)

export function searchTerms(keywords: string, extra: readonly string[] = []): string[] {
  const terms = [...words(keywords), ...extra.flatMap(words)].filter(Boolean)
  return [...new Set(terms)].slice(0, MAX_TERMS)
}

/** One term as an FTS5 string: quoted, so that no character of it is query syntax. */
export const ftsPhrase = (term: string) => `"${term.replaceAll('"', '""')}"`

interface Where {
  clauses: string[]
  params: unknown[]
}

/** A set of goods ids the keyword terms allow, as a subquery with its bound values. */
interface IdSource {
  sql: string
  params: unknown[]
}

function termSources(terms: readonly string[]): IdSource[] {
  const sources: IdSource[] = []
  const phrases: string[] = []
  for (const term of terms) {
    const chars = [...term]
    if (chars.length >= 3) {
      phrases.push(ftsPhrase(term))
    } else if (chars.length === 2) {
      sources.push({
        sql: 'SELECT goods_id AS id FROM goods_grams WHERE gram = ?',
        params: [foldAscii(term)],
      })
    } else {
      // every character starts a piece (the stored text ends in a space), so one prefix range finds it
      const char = foldAscii(term)
      sources.push({
        sql: 'SELECT DISTINCT goods_id AS id FROM goods_grams WHERE gram >= ? AND gram <= ?',
        params: [char, `${char}\u{10FFFF}`],
      })
    }
  }
  if (phrases.length > 0) {
    sources.push({
      sql: 'SELECT rowid AS id FROM goods_fts WHERE goods_fts MATCH ?',
      params: [phrases.join(' AND ')],
    })
  }
  return sources
}

/**
 * From this many matches on, a page is read by walking the list's order index and keeping the
 * matches (a few hundred steps), rather than by fetching every match and sorting them all.
 */
const WALK_FROM = 1000

function orderBy(order: GoodsOrder, descending: boolean): string {
  const dir = descending ? 'DESC' : 'ASC'
  switch (order) {
    case 'sales':
      return `g.salenum ${dir}, g.id ${dir}`
    case 'price':
      return `g.price_cents ${dir}, g.id ${dir}`
    default:
      return 'g.rank DESC, g.salenum DESC, g.id DESC'
  }
}

export function searchGoods(db: Db, search: GoodsSearch): GoodsPage {
  const sources = termSources(searchTerms(search.keywords ?? '', search.extraTerms))
  const where: Where = { clauses: [], params: [] }
  for (const categoryId of search.categoryIds ?? []) {
    where.clauses.push('g.category_id IN (SELECT descendant FROM category_tree WHERE ancestor = ?)')
    where.params.push(categoryId)
  }
  if (search.brandId) {
    where.clauses.push('g.brand_id = ?')
    where.params.push(search.brandId)
  }
  if (search.storeId) {
    where.clauses.push('g.store_id = ?')
    where.params.push(search.storeId)
  }
  if (search.goodsIds) {
    where.clauses.push('g.id IN (SELECT value FROM json_each(?))')
    where.params.push(JSON.stringify(search.goodsIds))
  }
  const termParams = sources.flatMap((source) => source.params)
  const termClauses = (walk: boolean) => sources.map((source) => `${walk ? '+' : ''}g.id IN (${source.sql})`)
  const filter = (walk: boolean) => {
    const clauses = [...termClauses(walk), ...where.clauses]
    return clauses.length > 0 ? `WHERE ${clauses.join(' AND ')}` : ''
  }

  let total: number
  if (sources.length > 0 && where.clauses.length === 0) {
    // keywords alone: the index tables hold only existing goods, so they are counted without the goods rows
    const [first, ...rest] = sources
    const more = rest.map((source) => `AND t.id IN (${source.sql})`).join(' ')
    total = sql<unknown[], { n: number }>(
      db,
      `SELECT count(*) AS n FROM (${first!.sql}) AS t WHERE 1 ${more}`,
    ).get(...termParams)!.n
  } else {
    total = sql<unknown[], { n: number }>(db, `SELECT count(*) AS n FROM goods AS g ${filter(false)}`).get(
      ...termParams,
      ...where.params,
    )!.n
  }

  const offset = (search.page - 1) * search.limit
  if (offset >= total) return { rows: [], total, totalPages: pageCount(total, search.limit) }
  // ids first: sorting narrow index entries, then reading only the rows of the page
  const ids = sql<unknown[], { id: number }>(
    db,
    `SELECT g.id FROM goods AS g ${filter(total >= WALK_FROM)}
     ORDER BY ${orderBy(search.order, search.descending)} LIMIT ? OFFSET ?`,
  )
    .all(...termParams, ...where.params, search.limit, offset)
    .map((row) => row.id)
  return { rows: goodsByIds(db, ids), total, totalPages: pageCount(total, search.limit) }
}

/** The search screen's suggested words, in their order. */
export const hotWords = (db: Db) =>
  sql<[], { id: number; name: string }>(db, 'SELECT id, name FROM hot_words ORDER BY sort, id').all()
