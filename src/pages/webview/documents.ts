import type { DocumentType } from '@/models/documents'
import type { Query } from '@/platform/navigator'
import { DOCUMENT_TYPES } from '@/models/documents'

export interface WebDocument {
  path: string
  title: string
}

/** The legal documents of the documents web site, by type. */
export const WEB_DOCUMENTS: Readonly<Record<DocumentType, WebDocument>> = {
  [DOCUMENT_TYPES.agreement]: { path: '/pages/notice/agreement-brimwick?type=3', title: '用户协议' },
  [DOCUMENT_TYPES.privacy]: { path: '/pages/notice/privacy-brimwick?type=3', title: '隐私政策' },
  [DOCUMENT_TYPES.collectedInfo]: { path: '/pages/notice/gleanInventory?type=3', title: '个人信息收集清单' },
  [DOCUMENT_TYPES.sdkList]: { path: '/pages/notice/joinSDK?type=3', title: '内嵌SDK名单' },
  [DOCUMENT_TYPES.compensation]: { path: '/pages/notice/compensationRules', title: '赔付规则' },
  [DOCUMENT_TYPES.accountAuthorization]: { path: '/pages/notice/accountAuthorization?type=3', title: '账号授权使用协议' },
}

function isDocumentType(type: number): type is DocumentType {
  return Object.hasOwn(WEB_DOCUMENTS, type)
}

export interface WebViewPage {
  /** the address to show; empty for an empty page */
  src: string
  title: string
}

const EMPTY_PAGE: WebViewPage = { src: '', title: '' }

/**
 * Only absolute http(s) addresses open from a `link`: the query may come from outside the app
 * (a deep link), and a script or data address would run inside the app's own page.
 */
export function safeWebLink(link: string): string {
  const text = link.trim()
  if (!/^https?:\/\//i.test(text))
    return ''
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : ''
  }
  catch {
    return ''
  }
}

/** Whether `url` lies under `base` (same scheme, host and port; the path at or below the base's). */
function isUnder(url: URL, base: string, origin: string): boolean {
  let root: URL
  try {
    root = new URL(base, origin)
  }
  catch {
    return false
  }
  if (root.origin !== url.origin)
    return false
  const prefix = root.pathname.replace(/\/+$/, '')
  return prefix === '' || url.pathname === prefix || url.pathname.startsWith(`${prefix}/`)
}

export interface WebViewRule {
  documentsBaseUrl: string
  /** the other addresses allowed (origins, optionally with a path prefix) */
  hosts: readonly string[]
  /** the app's own origin, against which a relative documents base is read */
  origin: string
}

/**
 * Only the documents and the listed hosts open in the web view: it draws the page under the app's
 * own bar, so any other address would look like the app itself.
 */
export function isAllowedWebAddress(link: string, rule: WebViewRule): boolean {
  const text = safeWebLink(link)
  if (!text)
    return false
  const url = new URL(text)
  return [rule.documentsBaseUrl, ...rule.hosts].some(base => base !== '' && isUnder(url, base, rule.origin))
}

/** Whether the web view can show what its query asks for: a document, or an allowed address. */
export function webViewAccepts(query: Query, rule: WebViewRule): boolean {
  return query.link ? isAllowedWebAddress(query.link, rule) : true
}

/** What the web view shows for its query: a `link` wins over a `type`. */
export function resolveWebView(query: Query, rule: WebViewRule): WebViewPage {
  // an empty link is no link
  if (query.link)
    return { src: isAllowedWebAddress(query.link, rule) ? query.link.trim() : '', title: '' }
  const type = query.type
  const number = type !== undefined && /^\d+$/.test(type) ? Number(type) : Number.NaN
  const document = isDocumentType(number) ? WEB_DOCUMENTS[number] : undefined
  if (!document)
    return EMPTY_PAGE
  return { src: rule.documentsBaseUrl + document.path, title: document.title }
}
