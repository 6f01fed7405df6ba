export interface ParsedUrl {
  /** screen path without the leading "/", e.g. "pages/goods/detail" */
  route: string
  /** the query as written: values are not decoded */
  options: Record<string, string>
  /** the query text after "?", as written */
  query: string
}

/** Splits "/pages/family/name?a=1&b" into its screen path and raw query values. */
export function parseUrl(url: string): ParsedUrl {
  const text = url.trim()
  const mark = text.indexOf('?')
  const path = mark < 0 ? text : text.slice(0, mark)
  const query = mark < 0 ? '' : text.slice(mark + 1)
  return { route: path.replace(/^\/+/, '').replace(/\/+$/, ''), options: parseQuery(query), query }
}

export function parseQuery(query: string): Record<string, string> {
  const options: Record<string, string> = {}
  for (const pair of query.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (!key) continue
    options[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return options
}

export function buildUrl(route: string, query: string): string {
  return `/${route}${query ? `?${query}` : ''}`
}
