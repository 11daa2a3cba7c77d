// The operator page: who is registered, the last SMS codes, and the test hooks as buttons.
import { readFileSync } from 'node:fs'
import type { DB } from '../db'
import { recentCodes } from '../sms'
import { houseOrderSection } from './houseOrders'
import { massageOrderSection } from './massageOrders'

const escapeHtml = (value: unknown) => String(value ?? '').replace(/[<>&"']/g, ch => `&#${ch.charCodeAt(0)};`)

/**
 * Escapes headings and cells itself, so callers pass raw values; ready-made HTML in a cell would
 * show up as text.
 */
function table(headings: string[], rows: unknown[][]): string {
  if (rows.length === 0) return '<p class="empty">暂无</p>'
  return `<table><thead><tr>${headings.map(h => `<th>${escapeHtml(h)}</th>`).join('')}</tr></thead><tbody>`
    + rows.map(r => `<tr>${r.map(cell => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`).join('')
    + '</tbody></table>'
}

/**
 * Reads synchronously while the module loads, relative to this module rather than the working
 * directory. A missing file therefore fails the import, and an edited asset is served only after
 * the module is loaded again.
 */
const asset = (file: string, type: string) => ({ type, body: readFileSync(new URL(file, import.meta.url), 'utf8') })

/** The page's script and style, served as files of their own so the page runs under the app's CSP. */
export const CONSOLE_ASSETS: Readonly<Record<string, { type: string, body: string }>> = {
  'console.js': asset('./console.js', 'text/javascript; charset=utf-8'),
  'console.css': asset('./console.css', 'text/css; charset=utf-8'),
}

/**
 * Any other value, including the column default 0, is shown as 保密.
 */
const GENDERS: Record<number, string> = { 1: '男', 2: '女' }

/**
 * `now` has to be the sandbox time, not the system time: code expiry and the house refund
 * countdowns are both worked out against it. `offsetSeconds` is only displayed.
 */
export function consolePage(db: DB, now: Date, offsetSeconds: number): string {
  // The counts are subqueries because joining both tables would multiply them: a member with 2
  // addresses and 3 favourites would yield 6 joined rows. A member with none still appears, with
  // 0.
  const members = db.prepare(`SELECT m.id, m.mobile, m.nickname, m.gender, m.banned, m.partner_authorized_at AS partner, m.created_at AS createdAt,
    (SELECT COUNT(*) FROM addresses a WHERE a.member_id = m.id) AS addresses,
    (SELECT COUNT(*) FROM favourites f WHERE f.member_id = m.id) AS favourites
    FROM members m ORDER BY m.id`).all() as Record<string, unknown>[]
  const codes = recentCodes(db)
  // The order of the tests decides the label: a used code stays 已使用 after it expires, and an
  // expired one is not reported as locked. Expiry compares ISO strings, which sort by time only
  // while both sides keep the `toISOString` form; a code expiring exactly at `now` already counts
  // as expired.
  const status = (code: (typeof codes)[number]) => code.usedAt ? '已使用' : code.expiresAt <= now.toISOString() ? '已过期' : code.wrongTries >= 5 ? '已锁定' : '有效'
  // The script is deferred because console.js looks up its forms once, when it runs. Clock buttons
  // choose their unit by size, so 300 reads 5分钟 and 3600 reads 1小时. The two order sections are
  // inserted as finished HTML and must escape their own values.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>沙盒控制台</title><link rel="icon" href="/favicon.svg" type="image/svg+xml"><link rel="stylesheet" href="/sandbox/console.css"><script src="/sandbox/console.js" defer></script></head><body>
<h1>沙盒控制台</h1>
<p>沙盒时间：<code>${escapeHtml(now.toISOString())}</code>（已拨快 ${escapeHtml(offsetSeconds)} 秒）</p>
<form data-hook method="post" action="/sandbox/reset"><button>重置数据</button></form>
${[60, 300, 900, 3600].map(s => `<form data-hook method="post" action="/sandbox/clock"><input type="hidden" name="advanceSeconds" value="${s}"><button>时间 +${s >= 3600 ? `${s / 3600}小时` : s >= 60 ? `${s / 60}分钟` : `${s}秒`}</button></form>`).join('')}
<p id="console-status" role="status"></p>
<h2>最近的短信验证码</h2>
${table(['手机号', '验证码', '发送时间', '过期时间', '错误次数', '状态'], codes.map(c => [c.mobile, c.code, c.sentAt, c.expiresAt, c.wrongTries, status(c)]))}
<h2>会员</h2>
${table(['ID', '手机号', '昵称', '性别', '地址', '收藏', '家政授权', '状态', '注册时间'], members.map(m => [
  m.id,
  m.mobile,
  m.nickname,
  GENDERS[m.gender as number] ?? '保密',
  m.addresses,
  m.favourites,
  m.partner ? '已授权' : '未授权',
  m.banned ? '已封禁' : '正常',
  m.createdAt,
]))}
${massageOrderSection(db)}
${houseOrderSection(db, now)}
</body></html>`
}
