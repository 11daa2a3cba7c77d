/*
 * Checks which addresses the web view agrees to show, in three layers. The first tables cover the
 * filter that lets through only absolute http and https links, the next the choice between a link
 * and a document type, and the last the match against the documents base and the listed hosts. A
 * refusal shows up as an empty address or as false, never as a thrown error. The rules are plain
 * objects passed in, so no app is booted.
 */
import { describe, expect, it } from 'vitest'
import { isAllowedWebAddress, resolveWebView, safeWebLink, WEB_DOCUMENTS } from './documents'

const BASE = 'https://docs.example'
/**
 * The documents, the listed host and the app have three different origins, so a passing link can
 * be traced to the entry that admits it.
 */
const RULE = { documentsBaseUrl: BASE, hosts: ['https://partner.example'], origin: 'https://app.example' }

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
  // Takes its cases from the table itself, so a new document is covered at once. The keys arrive
  // as strings, just as a query holds them.
  it.each(Object.entries(WEB_DOCUMENTS))('type %s: the document at the base address with its title', (type, document) => {
    expect(resolveWebView({ type }, RULE)).toEqual({ src: BASE + document.path, title: document.title })
  })

  // A link that is not empty settles the result even when it is refused. For types, '7' is a
  // number without a document, and '1x' fails the digits-only test and becomes NaN; both end on
  // the empty page.
  it.each([
    ['type 4 is titled 内嵌SDK名单', { type: '4' }, { src: `${BASE}/pages/notice/joinSDK?type=3`, title: '内嵌SDK名单' }],
    ['type 5 has no query', { type: '5' }, { src: `${BASE}/pages/notice/compensationRules`, title: '赔付规则' }],
    ['an allowed link wins over a type, unchanged, with an empty title', { link: 'https://partner.example/p?x=1&y=2', type: '1' }, { src: 'https://partner.example/p?x=1&y=2', title: '' }],
    ['a link to an outside host shows an empty page, not the type', { link: 'https://example.com/p', type: '1' }, { src: '', title: '' }],
    ['a refused link shows an empty page, not the type', { link: 'javascript:alert(1)', type: '1' }, { src: '', title: '' }],
    ['an empty link counts as none', { link: '', type: '2' }, { src: `${BASE}/pages/notice/privacy-brimwick?type=3`, title: '隐私政策' }],
    ['an unknown type', { type: '7' }, { src: '', title: '' }],
    ['a type that is no number', { type: '1x' }, { src: '', title: '' }],
    ['nothing given', {}, { src: '', title: '' }],
  ])('%s', (_name, query, page) => {
    expect(resolveWebView(query, RULE)).toEqual(page)
  })
})

describe('which addresses the web view opens', () => {
  // The base is a bare path, read against `origin`, so the documents share the app's origin and
  // only the path tells them apart.
  const sandbox = { documentsBaseUrl: '/docs', hosts: [], origin: 'http://127.0.0.1:8080' }
  // One host has no path and admits any; the other ends in a slash, which is dropped before
  // comparing, leaving the prefix '/pages'.
  const listed = { documentsBaseUrl: 'https://docs.example/h5', hosts: ['https://partner.example', 'https://cdn.example/pages/'], origin: 'https://app.example' }

  // Paths are compared after URL parsing, which resolves dot segments, encoded ones too:
  // '/docs/../sandbox/console' becomes '/sandbox/console' and no longer starts with '/docs/'.
  // Origins must be equal as a whole, so a different scheme, port or sub-domain is refused.
  it.each([
    ['a document under a relative base, on the app\'s origin', sandbox, 'http://127.0.0.1:8080/docs/pages/notice/compensationRules', true],
    ['the relative base itself', sandbox, 'http://127.0.0.1:8080/docs', true],
    ['the app\'s origin outside the documents', sandbox, 'http://127.0.0.1:8080/sandbox/reset', false],
    ['a path that only starts like the base', sandbox, 'http://127.0.0.1:8080/docs-evil/x', false],
    ['dot segments climbing out of the base', sandbox, 'http://127.0.0.1:8080/docs/../sandbox/console', false],
    ['encoded dot segments', sandbox, 'http://127.0.0.1:8080/docs/%2e%2e/sandbox/console', false],
    ['another port of the same host', sandbox, 'http://127.0.0.1:9999/docs/x', false],
    ['any outside page, with no hosts listed', sandbox, 'https://example.com/login', false],
    ['a document under an absolute base', listed, 'https://docs.example/h5/pages/notice/x?type=3', true],
    ['the documents host outside the base path', listed, 'https://docs.example/other', false],
    ['the documents host over http', listed, 'http://docs.example/h5/x', false],
    ['a listed host, any path', listed, 'https://partner.example/any/page?q=1', true],
    ['a listed host with a path: under it', listed, 'https://cdn.example/pages/a', true],
    ['a listed host with a path: elsewhere', listed, 'https://cdn.example/private', false],
    ['a sub-domain of a listed host', listed, 'https://evil.partner.example/', false],
    ['a listed host as the user part', listed, 'https://partner.example@evil.example/', false],
    ['a listed host as a prefix of another', listed, 'https://partner.example.evil.example/', false],
    ['a script address', listed, 'javascript:alert(1)', false],
    ['a relative address', listed, '/h5/pages/notice/x', false],
  ])('%s', (_name, rule, link, allowed) => {
    expect(isAllowedWebAddress(link, rule)).toBe(allowed)
  })
})
