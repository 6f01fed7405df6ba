/** The LIMIT and OFFSET of page `page` (from 1) of `size` rows. */
export function pageWindow(page: number, size: number): { limit: number; offset: number } {
  return { limit: size, offset: (page - 1) * size }
}

/** How many pages of `size` rows `total` rows fill; none for no rows. */
export function pageCount(total: number, size: number): number {
  return Math.ceil(total / size)
}

/** The same as `pageWindow`, as the two values a `LIMIT ? OFFSET ?` statement binds last. */
export function pageArgs(page: number, size: number): [limit: number, offset: number] {
  return [size, (page - 1) * size]
}
