import type { Query } from './types'

/** Splits "?a=1&b=%E4%B8%AD" into texts, percent-decoding each name and value exactly once. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  const body = text.startsWith('?') ? text.slice(1) : text
  for (const pair of body.split('&')) {
    if (!pair)
      continue
    const at = pair.indexOf('=')
    const name = decodeOnce(at < 0 ? pair : pair.slice(0, at))
    query[name] = at < 0 ? '' : decodeOnce(pair.slice(at + 1))
  }
  return query
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  }
  catch {
    // a stray "%" in a hand-typed URL: keep the text as it came
    return text
  }
}

/** "?a=1&b=%E4%B8%AD" for a record of texts; "" when empty. */
export function formatQuery(query: Query, omit: readonly string[] = []): string {
  const pairs = Object.entries(query)
    .filter(([name]) => !omit.includes(name))
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

/** Accepts a query text or a record; a record's null, absent and empty values are left out. */
export function toQuery(input: string | Record<string, unknown> | undefined): Query {
  if (input === undefined)
    return {}
  if (typeof input === 'string')
    return parseQuery(input)
  const query: Query = {}
  for (const [name, value] of Object.entries(input)) {
    if (value === null || value === undefined || value === '')
      continue
    query[name] = String(value)
  }
  return query
}

/** Splits "pages/a/b?x=1" into the route path and its query text. */
export function splitUrl(url: string): { path: string, queryText: string } {
  const clean = url.replace(/^#?\/+/, '')
  const at = clean.indexOf('?')
  return at < 0 ? { path: clean, queryText: '' } : { path: clean.slice(0, at), queryText: clean.slice(at) }
}
