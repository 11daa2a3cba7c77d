/*
 * Serves the member's account: login by SMS code, partner authorization, profile, coupons,
 * feedback, favourites and deletion. Login turns a mobile number into a member row and a token;
 * the other endpoints act on the member id found for the caller and never take one from the
 * request body. The handlers keep no state of their own: everything is in the database, and
 * several read the number of changed rows to learn whether a call had any effect. Refusals return
 * before the handler's own writes, so their order matters.
 */
import type { UserInfo } from '@/models/member'
import { area, CODE, type Deps, ok, refuse } from '../api'
import { consumeToken, decryptBase64, issueToken } from '../auth'
import {
  cityById,
  memberCoupons,
  page,
  positionOf,
  technicianById,
  technicianSummary,
  usableCouponCount,
} from '../catalogue'
import type { DB } from '../db'
import { isOwnUpload } from '../doors'
import { int, jsonTextList, mobilePattern, num, PAGE_FIELDS, text } from '../fields'
import { houseOrderBlocker } from '../houseLifecycle'
import { openOrderBlocker } from '../massageLifecycle'
import { grantGifts, memberAvatar } from '../seed'
import { CHECK_MESSAGES, checkCode } from '../sms'

/**
 * Anchored at both ends, so the whole name must be two to six letters or Chinese characters; one
 * digit, space or underscore is enough to refuse it.
 */
const NICKNAME = /^[A-Za-z\u4E00-\u9FA5]{2,6}$/

/**
 * The id must belong to an existing member, since the row is spread without a check. Both counts
 * are worked out on each call, and the coupon count depends on now: a new member with four gifts,
 * one of them expired, gets 3.
 */
export function memberInfo(db: DB, memberId: number, now: Date): UserInfo {
  const row = db.prepare('SELECT mobile, nickname, avatar, gender FROM members WHERE id = ?').get(memberId) as
    { mobile: string, nickname: string, avatar: string, gender: number }
  return {
    ...row,
    couponCount: usableCouponCount(db, memberId, now),
    favoriteCount: db.prepare('SELECT COUNT(*) FROM favourites WHERE member_id = ?').pluck().get(memberId) as number,
  }
}

/** Why an account cannot be deleted yet, or undefined: an order still under way or in refund. */
export function cancellationBlocker(db: DB, memberId: number, now: Date): string | undefined {
  // The housekeeping orders are looked at only when the massage check finds nothing, so the member
  // sees one reason at a time, massage first.
  return openOrderBlocker(db, memberId, now) ?? houseOrderBlocker(db, memberId, now)
}

export function memberRoutes(deps: Deps) {
  const { app, post } = area('/member', deps)

  post('/member/login', {
    access: 'open',
    fields: { mobile: text({ max: 200 }), checkCode: text({ max: 20 }) },
  }, ({ db, now, body }) => {
    const mobile = decryptBase64(body.mobile, deps.settings.loginCipher)
    // Text that cannot be decrypted and a decrypted text that is no mobile number get the same
    // answer.
    if (mobile === undefined || !mobilePattern.test(mobile)) return refuse(CODE.invalid, '手机号格式不正确')
    // The code is checked before the member is looked up, so only someone holding a valid code for
    // the number learns that it is banned.
    const checked = checkCode(db, mobile, body.checkCode, now)
    if (checked !== 'ok') return refuse(CODE.smsCode, CHECK_MESSAGES[checked])
    const existing = db.prepare('SELECT id, banned FROM members WHERE mobile = ?').get(mobile) as { id: number, banned: number } | undefined
    if (existing?.banned) return refuse(CODE.banned, '被平台禁止登录')
    let memberId = existing?.id
    // First login: the row is created with a nickname from the last four digits, so 13712345678
    // becomes 用户5678. The gifts are granted only in this branch, which keeps later logins from
    // repeating them.
    if (memberId === undefined) {
      memberId = Number(db.prepare('INSERT INTO members (mobile, nickname, avatar, gender, created_at) VALUES (?, ?, ?, 0, ?)')
        .run(mobile, `用户${mobile.slice(-4)}`, memberAvatar(mobile), now.toISOString()).lastInsertRowid)
      grantGifts(db, memberId, 'massage', now)
    }
    return ok({ token: issueToken(db, memberId, 'member', now) }, '登录成功')
  })

  post('/member/getMemberInfo', { access: 'member', fields: {} }, ({ db, now, caller }) =>
    ok(memberInfo(db, caller.memberId, now)))

  post('/member/loginCooperateHouse', { access: 'member', fields: {} }, ({ db, now, caller }) => {
    // The IS NULL condition lets the update match only once per member, so changes is 1 on the
    // first authorization and 0 afterwards. That guards the gifts, while a partner token is issued
    // every time.
    const first = db.prepare('UPDATE members SET partner_authorized_at = ? WHERE id = ? AND partner_authorized_at IS NULL')
      .run(now.toISOString(), caller.memberId).changes === 1
    if (first) grantGifts(db, caller.memberId, 'house', now)
    return ok({ token: issueToken(db, caller.memberId, 'partner', now) }, '授权成功')
  })

  post('/member/updateAvatar', { access: 'member', fields: { avatar: text({ min: 1, max: 500, label: '头像' }) } }, ({ db, body, caller }) => {
    if (!/^(?:https?:\/\/|\/)\S+$/.test(body.avatar)) return refuse(CODE.invalid, '头像地址不正确')
    db.prepare('UPDATE members SET avatar = ? WHERE id = ?').run(body.avatar, caller.memberId)
    return ok(null, '头像已更新')
  })

  post('/member/setGender', { access: 'member', fields: { gender: int() } }, ({ db, body, caller }) => {
    // The 0 written at creation cannot be chosen again once a gender has been set.
    if (body.gender !== 1 && body.gender !== 2) return refuse(CODE.invalid, '性别不正确')
    db.prepare('UPDATE members SET gender = ? WHERE id = ?').run(body.gender, caller.memberId)
    return ok(null, '设置成功')
  })

  post('/member/updateNickname', { access: 'member', fields: { nickname: text() } }, ({ db, body, caller }) => {
    if (!NICKNAME.test(body.nickname)) return refuse(CODE.invalid, '昵称须为2到6个中英文字符')
    db.prepare('UPDATE members SET nickname = ? WHERE id = ?').run(body.nickname, caller.memberId)
    return ok(null, '昵称设置成功')
  })

  post('/member/cancellation', { access: 'member', fields: { checkCode: text({ max: 200 }) } }, ({ db, now, body, caller }) => {
    // Runs before the token is consumed, so a member held back by an open order does not lose the
    // one-time token and can use it later while it is still valid.
    const blocker = cancellationBlocker(db, caller.memberId, now)
    if (blocker) return refuse(CODE.conflict, blocker)
    // The token must be of the check_code kind and belong to this caller; a login token or another
    // member's token does not pass.
    if (!consumeToken(db, body.checkCode, 'check_code', caller.memberId, now)) return refuse(CODE.invalid, '验证已失效，请重新验证手机号')
    db.prepare('DELETE FROM members WHERE id = ?').run(caller.memberId)
    return ok(null, '账号已注销')
  })

  post('/member/getMemberCouponList', { access: 'member', fields: PAGE_FIELDS }, ({ db, now, body, caller }) =>
    ok(page(memberCoupons(db, caller.memberId, 'massage', now), body.page, body.pageSize)))

  post('/member/feedback', {
    access: 'member',
    fields: {
      content: text({ min: 7, max: 200, label: '反馈内容' }),
      picture: jsonTextList({ max: 3, label: '图片' }),
      contact: text({ max: 11, label: '联系电话' }),
    },
  }, ({ db, now, body, caller, deps }) => {
    // The field rule has already made sure this is a JSON list of at most three texts, so it can
    // be parsed here without a guard. An empty list passes, since pictures are optional. The
    // original JSON text is what gets stored.
    if (!(JSON.parse(body.picture) as string[]).every(p => isOwnUpload(db, p, deps.options))) return refuse(CODE.invalid, '图片地址不正确')
    db.prepare('INSERT INTO feedback (member_id, content, pictures, contact, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(caller.memberId, body.content, body.picture, body.contact, now.toISOString())
    return ok(null, '提交成功')
  })

  post('/member/follow', { access: 'member', fields: { id: int() } }, ({ db, now, body, caller }) => {
    if (!technicianById(db, Number(body.id))) return refuse(CODE.notFound, '技师不存在')
    // A pair that is already stored is skipped without an error and reports 0 changes, which
    // becomes the "already followed" refusal.
    const added = db.prepare('INSERT OR IGNORE INTO favourites (member_id, technician_id, created_at) VALUES (?, ?, ?)')
      .run(caller.memberId, body.id, now.toISOString()).changes
    return added ? ok(null, '收藏成功') : refuse(CODE.conflict, '已经收藏过该技师')
  })

  post('/member/notFollow', { access: 'member', fields: { id: int() } }, ({ db, body, caller }) => {
    // Deleting nothing means the technician was not followed, and that is refused instead of being
    // reported as a success.
    const removed = db.prepare('DELETE FROM favourites WHERE member_id = ? AND technician_id = ?').run(caller.memberId, body.id).changes
    return removed ? ok(null, '已取消收藏') : refuse(CODE.conflict, '尚未收藏该技师')
  })

  post('/member/getFollowList', {
    access: 'member',
    fields: { ...PAGE_FIELDS, latitude: num(), longitude: num() },
  }, ({ db, body, caller }) => {
    // Newest first; rowid settles the order of favourites with the same timestamp, so pages stay
    // stable between calls.
    const ids = db.prepare('SELECT technician_id FROM favourites WHERE member_id = ? ORDER BY created_at DESC, rowid DESC')
      .pluck().all(caller.memberId) as number[]
    const followed = new Set(ids)
    // Longitude goes in first, the reverse of the order in the field list above.
    const position = positionOf(body.longitude, body.latitude)
    // without a position, distances are measured from the technician's city centre
    const summaries = ids.map(id => technicianById(db, id)!).map(row =>
      technicianSummary(row, position ?? cityById(db, row.cityId)!, followed))
    // Paging comes last, on the full list of summaries, so it keeps the order of the query.
    return ok(page(summaries, body.page, body.pageSize))
  })

  return app
}
