/*
 * Checks how the web view's query becomes an address and a title: first the filter for links, then
 * the choice between a link, a numbered document and an empty page. These are plain function calls
 * with a made-up base address.
 */
import { describe, expect, it } from 'vitest'
import { resolveWebView, safeWebLink, WEB_DOCUMENTS } from './documents'

const BASE = 'https://docs.example'

describe('web view link filter', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com'],
    ['HTTPS://EXAMPLE.COM/x', 'HTTPS://EXAMPLE.COM/x'],
    ['  https://example.com/  ', 'https://example.com/'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    [' javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['/pages/notice/x', ''],
    ['pages/notice/x', ''],
    ['//evil.example/x', ''],
    ['https:evil.example', ''],
    ['https://', ''],
    ['https%3A%2F%2Fexample.com', ''],
    ['ftp://example.com', ''],
    ['', ''],
  ])('%j opens %j', (link, shown) => {
    expect(safeWebLink(link)).toBe(shown)
  })
})

describe('what the web view shows', () => {
  // `Object.entries` yields the keys as strings, the form a type has in a query.
  it.each(Object.entries(WEB_DOCUMENTS))('type %s: the document at the base address with its title', (type, document) => {
    expect(resolveWebView({ type }, BASE)).toEqual({ src: BASE + document.path, title: document.title })
  })

  // '7' is all digits but has no document, while '1x' fails the digits-only test before any
  // lookup.
  it.each([
    ['type 4 is titled 内嵌SDK名单', { type: '4' }, { src: `${BASE}/pages/notice/joinSDK?type=3`, title: '内嵌SDK名单' }],
    ['type 5 has no query', { type: '5' }, { src: `${BASE}/pages/notice/compensationRules`, title: '赔付规则' }],
    ['a link wins over a type, with an empty title', { link: 'https://example.com/p', type: '1' }, { src: 'https://example.com/p', title: '' }],
    ['a refused link shows an empty page, not the type', { link: 'javascript:alert(1)', type: '1' }, { src: '', title: '' }],
    ['an empty link counts as none', { link: '', type: '2' }, { src: `${BASE}/pages/notice/privacy-brimwick?type=3`, title: '隐私政策' }],
    ['an unknown type', { type: '7' }, { src: '', title: '' }],
    ['a type that is no number', { type: '1x' }, { src: '', title: '' }],
    ['nothing given', {}, { src: '', title: '' }],
  ])('%s', (_name, query, page) => {
    expect(resolveWebView(query, BASE)).toEqual(page)
  })
})
