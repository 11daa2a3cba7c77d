/*
 * Drives the member and SMS endpoints from request to stored row, with a new sandbox for each
 * case. A typical test sends a code, reads it back with `lastCode`, logs in and uses the returned
 * token for the calls that follow. Time moves only where a test advances `sandbox.clock`, which
 * lets the limits be tried at their exact second. Refusals are mostly checked by `success`, code
 * or message and not by HTTP status, because a refused request usually still answers 200.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { UserInfo } from '@/models/member'
import { closeSandboxes, makeSandbox, PNG_BYTES, type Sandbox, uploadPicture } from '../testing'
import { lastCode, login, loginBody, sendCodeBody } from '../testLogin'

afterEach(closeSandboxes)

/**
 * The last four digits matter: a new member's default nickname, 用户5678, is built from them.
 */
const MOBILE = '13712345678'
/**
 * The sandbox clock advances in milliseconds.
 */
const SECOND = 1000

async function send(sandbox: Sandbox, mobile = MOBILE) {
  return sandbox.call('/basis/sendCheckCode', sendCodeBody(sandbox, mobile))
}

async function tryLogin(sandbox: Sandbox, code: string, mobile = MOBILE) {
  return sandbox.call<{ token: string }>('/member/login', loginBody(sandbox, mobile, code))
}

/**
 * Adds one and wraps, so the result always differs from the given code and keeps six digits:
 * "000041" gives "000042" and "999999" gives "000000".
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('login round trip', () => {
  it('sends a code, logs in with the app\'s own cipher, and creates the member on first login', async () => {
    const sandbox = makeSandbox()
    const sent = await send(sandbox)
    expect(sent.body).toMatchObject({ code: 0, success: true, message: '验证码已发送' })
    const answer = await tryLogin(sandbox, lastCode(sandbox, MOBILE))
    expect(answer.body.success).toBe(true)
    const info = await sandbox.call<UserInfo>('/member/getMemberInfo', {}, { token: answer.body.data.token })
    // These are the values of a member just created, before any profile call: a nickname from the
    // number and gender 0.
    expect(info.body.data).toMatchObject({ mobile: MOBILE, nickname: '用户5678', gender: 0 })
    // the first-login gifts: four massage coupons, one of them already expired
    expect(info.body.data.couponCount).toBe(3)
    expect(info.body.data.favoriteCount).toBe(0)
  })

  it('finds the same member on the next login and issues a new token', async () => {
    const sandbox = makeSandbox()
    const first = await login(sandbox)
    // Moves past the 60 seconds that must lie between two codes for one number, so the second
    // login can get its own.
    sandbox.clock.advance(61 * SECOND)
    const second = await login(sandbox)
    expect(second).not.toBe(first)
    expect(sandbox.db.prepare('SELECT COUNT(*) FROM members WHERE mobile = ?').pluck().get(MOBILE)).toBe(1)
    // A new login doesn't end the earlier one: both tokens still open the member's data.
    for (const token of [first, second]) expect((await sandbox.call('/member/getMemberInfo', {}, { token })).status).toBe(200)
  })

  it('makes every code the fixed one when the setting gives it', async () => {
    const sandbox = makeSandbox({ runtime: { smsCode: '246810' } })
    await send(sandbox)
    expect(lastCode(sandbox, MOBILE)).toBe('246810')
    expect((await tryLogin(sandbox, '246810')).body.success).toBe(true)
  })

  it('shows the last code sent to a number on the test hook', async () => {
    const sandbox = makeSandbox()
    await send(sandbox)
    const res = await sandbox.app.request(`/sandbox/sms?mobile=${MOBILE}`)
    expect(await res.json()).toMatchObject({ ok: true, mobile: MOBILE, code: lastCode(sandbox, MOBILE) })
    // A number that was sent no code gives 404, not an empty answer.
    expect((await sandbox.app.request('/sandbox/sms?mobile=13700000000')).status).toBe(404)
  })

  it.each([
    ['a mobile that is not ciphertext', { mobile: MOBILE, checkCode: '123456' }],
    ['ciphertext of a number that is not a mobile', null],
  ])('refuses %s', async (_label, body) => {
    const sandbox = makeSandbox()
    // The null case is built here because encrypting needs the sandbox. Its number has eleven
    // digits but starts with 12, so it decrypts well and fails as a mobile number.
    const res = await sandbox.call('/member/login', body ?? loginBody(sandbox, '12345678901', '123456'))
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ success: false, message: '手机号格式不正确' })
  })

  it('refuses a banned member after a correct code, with code 3000', async () => {
    const sandbox = makeSandbox()
    // This number has to be a banned member in the sandbox data. Logging in with its correct code
    // shows that the ban, and not the code, causes the refusal.
    await send(sandbox, '13900000000')
    const res = await tryLogin(sandbox, lastCode(sandbox, '13900000000'), '13900000000')
    expect(res.body).toMatchObject({ code: 3000, success: false, message: '被平台禁止登录' })
  })

  // The cases are ten digits, eleven digits with a prefix that isn't accepted, and no number.
  it.each(['1371234567', '12712345678', ''])('refuses to send a code to %j', async (mobile) => {
    const sandbox = makeSandbox()
    const res = await sandbox.call('/basis/sendCheckCode', sendCodeBody(sandbox, mobile))
    expect(res.body.success).toBe(false)
    // An empty table shows that the refusal came before a code was stored.
    expect(sandbox.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(0)
  })
})

describe('SMS code rules', () => {
  it('sends one code per number per 60 seconds', async () => {
    const sandbox = makeSandbox()
    expect((await send(sandbox)).body.success).toBe(true)
    // One second short of the limit, so the message must name exactly 1 second to wait.
    sandbox.clock.advance(59 * SECOND)
    const early = await send(sandbox)
    expect(early.body).toMatchObject({ success: false, code: 2002 })
    expect(early.body.message).toContain('1秒')
    // Another number sent at the same moment goes through, which shows that the wait is counted
    // per number.
    expect((await send(sandbox, '13712345679')).body.success).toBe(true)
    // The total is now 60 seconds since the first code, and the limit no longer applies at that
    // exact second.
    sandbox.clock.advance(1 * SECOND)
    expect((await send(sandbox)).body.success).toBe(true)
  })

  it('lets only the newest code count', async () => {
    const sandbox = makeSandbox()
    await send(sandbox)
    // Only one row exists yet, so the update needs no condition. Fixed codes also rule out that
    // two random ones happen to be equal.
    sandbox.db.prepare(`UPDATE sms_codes SET code = '111111'`).run()
    sandbox.clock.advance(60 * SECOND)
    await send(sandbox)
    // The highest id is the newest code; the older row keeps 111111 and has not expired, so being
    // replaced is the reason it fails.
    sandbox.db.prepare(`UPDATE sms_codes SET code = '222222' WHERE id = (SELECT MAX(id) FROM sms_codes)`).run()
    expect((await tryLogin(sandbox, '111111')).body).toMatchObject({ success: false, message: '验证码错误' })
    expect((await tryLogin(sandbox, '222222')).body.success).toBe(true)
  })

  // The last accepted second is 299; at 300 the code has already expired.
  it.each([
    [299, true],
    [300, false],
  ])('after %i seconds the code is accepted: %s', async (seconds, accepted) => {
    const sandbox = makeSandbox()
    await send(sandbox)
    sandbox.clock.advance(seconds * SECOND)
    const res = await tryLogin(sandbox, lastCode(sandbox, MOBILE))
    expect(res.body.success).toBe(accepted)
    // Expiry has its own message, so this also proves that the code was not refused as a wrong
    // one.
    if (!accepted) expect(res.body.message).toBe('验证码已过期，请重新获取')
  })

  it('is used up by a successful login', async () => {
    const sandbox = makeSandbox()
    await send(sandbox)
    const code = lastCode(sandbox, MOBILE)
    expect((await tryLogin(sandbox, code)).body.success).toBe(true)
    // The second try is told to request a code first, not that the code is wrong: a used code no
    // longer counts as present.
    expect((await tryLogin(sandbox, code)).body).toMatchObject({ success: false, message: '请先获取验证码' })
  })

  // Both sides of the limit: after four wrong tries the right code still logs in, after five it is
  // refused.
  it.each([
    [4, true],
    [5, false],
  ])('after %i wrong tries the right code still works: %s', async (tries, works) => {
    const sandbox = makeSandbox()
    await send(sandbox)
    const code = lastCode(sandbox, MOBILE)
    const answers = []
    // The tries run one after another, so each is counted before the next begins.
    for (let i = 0; i < tries; i++) answers.push((await tryLogin(sandbox, wrong(code))).body)
    expect(answers.every(a => a.success === false && a.code === 2001)).toBe(true)
    // The fifth wrong try itself already reports that there were too many; up to the fourth the
    // plain message is given.
    expect(answers.at(-1)!.message).toBe(tries === 5 ? '验证码错误次数过多，请重新获取' : '验证码错误')
    expect((await tryLogin(sandbox, code)).body.success).toBe(works)
  })
})

describe('partner authorization', () => {
  it('issues a partner token and gives the housekeeping gifts once', async () => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    // The page size of 10 is above the expected 3, so gifts given twice would show up as 6 and not
    // be cut off.
    const houseCoupons = async (partner: string) =>
      (await sandbox.call<{ list: unknown[] }>('/combineHouse/getMemberCouponList', { page: 1, pageSize: 10 }, { token: partner })).body.data.list
    const first = await sandbox.call<{ token: string }>('/member/loginCooperateHouse', {}, { token })
    expect(first.body.success).toBe(true)
    expect(await houseCoupons(first.body.data.token)).toHaveLength(3)
    // The second authorization is made with the partner token from the first, so this also shows
    // that the endpoint takes one.
    const again = await sandbox.call<{ token: string }>('/member/loginCooperateHouse', {}, { token: first.body.data.token })
    expect(await houseCoupons(again.body.data.token)).toHaveLength(3)
  })
})

describe('account deletion', () => {
  async function verified(sandbox: Sandbox, token: string) {
    // Logging in has already used a code for this number, so the wait has to pass before another
    // can be sent.
    sandbox.clock.advance(60 * SECOND)
    await send(sandbox)
    return sandbox.call<{ checkCodeToken: string }>('/basis/getCheckCodeToken', { mobile: MOBILE, checkCode: lastCode(sandbox, MOBILE) }, { token })
  }

  it('deletes the member with the one-time token, after which the member token is refused', async () => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    const check = await verified(sandbox, token)
    expect(check.body.success).toBe(true)
    // The `checkCode` field carries the token from the previous step, not the SMS code.
    const gone = await sandbox.call('/member/cancellation', { checkCode: check.body.data.checkCodeToken }, { token })
    expect(gone.body).toMatchObject({ success: true })
    // The token was valid until now; the 401 comes from the member being gone.
    expect((await sandbox.call('/member/getMemberInfo', {}, { token })).status).toBe(401)
    expect(sandbox.db.prepare('SELECT COUNT(*) FROM members WHERE mobile = ?').pluck().get(MOBILE)).toBe(0)
  })

  it('refuses a wrong code, another member\'s number and a made-up deletion token', async () => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    sandbox.clock.advance(60 * SECOND)
    await send(sandbox)
    const code = lastCode(sandbox, MOBILE)
    // The short code is wrong but uses up just one try, so the real code is still good for the
    // next request.
    const wrongCode = await sandbox.call('/basis/getCheckCodeToken', { mobile: MOBILE, checkCode: '12' }, { token })
    expect(wrongCode.body).toMatchObject({ success: false, message: '验证码错误' })
    // The code is right for `MOBILE`, so the refusal can only come from the number not being the
    // account's own.
    const otherNumber = await sandbox.call('/basis/getCheckCodeToken', { mobile: '13800138000', checkCode: code }, { token })
    expect(otherNumber.body.success).toBe(false)
    const madeUp = await sandbox.call('/member/cancellation', { checkCode: 'made-up' }, { token })
    expect(madeUp.body.success).toBe(false)
    // After the refused requests the account is still there and its token still works.
    expect((await sandbox.call('/member/getMemberInfo', {}, { token })).status).toBe(200)
  })

  it('lets a deletion token lapse after 10 minutes', async () => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    const check = await verified(sandbox, token)
    // Exactly ten minutes is already too late, the same kind of limit as the 300 seconds of an SMS
    // code.
    sandbox.clock.advance(10 * 60 * SECOND)
    const late = await sandbox.call('/member/cancellation', { checkCode: check.body.data.checkCodeToken }, { token })
    expect(late.body.success).toBe(false)
  })
})

describe('profile', () => {
  const info = async (sandbox: Sandbox, token: string) => (await sandbox.call<UserInfo>('/member/getMemberInfo', {}, { token })).body.data

  // Only 1 and 2 can be set. 0 is the value of a new member and can't be chosen again.
  it.each([
    [1, true],
    [2, true],
    [0, false],
    [3, false],
  ])('sets gender %i: %s', async (gender, accepted) => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    const res = await sandbox.call('/member/setGender', { gender }, { token })
    expect(res.body.success).toBe(accepted)
    // A refused value must leave the starting 0 in place, so the stored gender is checked as well
    // as the answer.
    expect((await info(sandbox, token)).gender).toBe(accepted ? gender : 0)
  })

  // Accepted names have two to six characters, Chinese or Latin letters, mixed if wanted. The
  // refused ones are one too short, one too long, and names with a space, a digit or an
  // underscore.
  it.each([
    ['两字', true],
    ['SixLet', true],
    ['中文和En', true],
    ['单', false],
    ['七个字的昵称呀', false],
    ['带空 格', false],
    ['abc1', false],
    ['a_b', false],
  ])('sets the nickname %j: %s', async (nickname, accepted) => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    // the app writes this path without its leading slash; the address is the same
    const res = await sandbox.call('member/updateNickname', { nickname }, { token })
    expect(res.body.success).toBe(accepted)
    // The default name contains digits, which this endpoint refuses, so it can only be what was
    // there before.
    expect((await info(sandbox, token)).nickname).toBe(accepted ? nickname : '用户5678')
  })

  it.each([
    ['an uploaded picture address', 'http://127.0.0.1:8080/sandbox/uploads/0123456789abcdef0123456789abcdef.png', true],
    ['a path on this origin', '/sandbox/img/avatar/3.png', true],
    ['a script address', 'javascript:alert(1)', false],
    ['an empty text', '', false],
  ])('updates the avatar to %s: %s', async (_label, avatar, accepted) => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    const res = await sandbox.call('/member/updateAvatar', { avatar }, { token })
    expect(res.body.success).toBe(accepted)
    // Comparing first lets one assertion cover both outcomes: the new address is stored when
    // accepted and absent when refused.
    expect((await info(sandbox, token)).avatar === avatar).toBe(accepted)
  })
})

describe('feedback', () => {
  /** `uploads` pictures uploaded first, then `picture` built from their addresses. */
  async function feedback(content: string, picture: (uploaded: string[]) => string, uploads = 0) {
    // Each call has its own sandbox, so the stored count can only be 0 or 1.
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    const uploaded: string[] = []
    // Upload names are random, so the pictures must exist before `picture` can build the field
    // from their addresses.
    for (let i = 0; i < uploads; i++) uploaded.push((await uploadPicture(sandbox, 'png', PNG_BYTES, token)).body.data!.absoluteFilePath)
    const res = await sandbox.call('/member/feedback', { content, picture: picture(uploaded), contact: '13712345678' }, { token })
    return { res, stored: sandbox.db.prepare('SELECT COUNT(*) FROM feedback').pluck().get() }
  }
  // Twelve characters, well above the minimum of seven, so in the picture cases the text is never
  // the reason for a refusal.
  const LONG = '页面加载有点慢，希望改进'

  // Each refused case breaks one rule. Four pictures are three uploads with the first repeated, so
  // every address is valid and only the count is too high. The outside host uses the path of a
  // real upload, so only the host is wrong.
  it.each([
    ['six characters', '六个字的反馈', () => '[]', 0, 200, false],
    ['seven characters and no picture', '七个字的反馈呀', () => '[]', 0, 200, true],
    ['three uploaded pictures', LONG, (u: string[]) => JSON.stringify(u), 3, 200, true],
    ['an uploaded picture by its path', LONG, (u: string[]) => JSON.stringify([new URL(u[0]!).pathname]), 1, 200, true],
    ['four pictures', LONG, (u: string[]) => JSON.stringify([...u, u[0]]), 3, 200, false],
    ['an outside address', LONG, () => '["https://evil.example/a.png"]', 0, 200, false],
    ['our upload path on an outside host', LONG, (u: string[]) => JSON.stringify([`http://evil.example${new URL(u[0]!).pathname}`]), 1, 200, false],
    ['an upload that was never made', LONG, () => '["/sandbox/uploads/0123456789abcdef0123456789abcdef.png"]', 0, 200, false],
    ['pictures that are not a JSON list', LONG, () => 'a.png', 0, 400, false],
  ])('takes feedback with %s: %s', async (_label, content, picture, uploads, status, accepted) => {
    const { res, stored } = await feedback(content, picture, uploads)
    // Text that is not a JSON list fails while the fields are read and gives 400; the other
    // refusals come from later checks and answer 200.
    expect(res.status).toBe(status)
    expect(res.body.success).toBe(accepted)
    // Nothing may be stored for refused feedback, whichever check stopped it.
    expect(stored).toBe(accepted ? 1 : 0)
  })
})
