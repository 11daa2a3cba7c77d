/**
 * "?a=1&b=%E4%B8%AD": the fields in order, leaving out null, absent and '' (0 and false stay);
 * '' when none is left.
 */
export function buildQueryString(record: Record<string, unknown>): string {
  const pairs = Object.entries(record)
    .filter(([, value]) => value !== null && value !== undefined && value !== '')
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}
