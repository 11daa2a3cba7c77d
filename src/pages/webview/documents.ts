import type { Query } from '@/platform/navigator'

export interface WebDocument {
  path: string
  title: string
}

/** The legal documents of the documents web site, by type. */
export const WEB_DOCUMENTS: Readonly<Record<number, WebDocument>> = {
  1: { path: '/pages/notice/agreement-brimwick?type=3', title: '用户协议' },
  2: { path: '/pages/notice/privacy-brimwick?type=3', title: '隐私政策' },
  3: { path: '/pages/notice/gleanInventory?type=3', title: '个人信息收集清单' },
  4: { path: '/pages/notice/joinSDK?type=3', title: '内嵌SDK名单' },
  5: { path: '/pages/notice/compensationRules', title: '赔付规则' },
  6: { path: '/pages/notice/accountAuthorization?type=3', title: '账号授权使用协议' },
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

/** What the web view shows for its query: a `link` wins over a `type`. */
export function resolveWebView(query: Query, documentsBaseUrl: string): WebViewPage {
  // an empty link is no link
  if (query.link)
    return { src: safeWebLink(query.link), title: '' }
  const type = query.type
  const document = type !== undefined && /^\d+$/.test(type) ? WEB_DOCUMENTS[Number(type)] : undefined
  if (!document)
    return EMPTY_PAGE
  return { src: documentsBaseUrl + document.path, title: document.title }
}
