/*
 * Registers the endpoints that the app's screens share: start-up settings, home banners, SMS
 * codes, refund reasons and picture upload. Each `post` call names who may call it and which
 * fields it takes, and its handler answers with `ok` or `refuse`. The SMS path has two steps:
 * `sendCheckCode` sends a code to a number, then `getCheckCodeToken` trades that code for a token
 * tied to the member. An upload passes extension, size and signature checks, in that order, before
 * its bytes go into `uploads` and its address is returned.
 */
import { randomBytes } from 'node:crypto'
import { area, CODE, type Deps, ok, refuse } from '../api'
import { issueToken, readCheckSign, timestampFitsSomeZone } from '../auth'
import { bool, int, mobilePattern, num, orEmpty, text } from '../fields'
import { publicOriginOf } from '../env'
import { CHECK_MESSAGES, checkCode, sendCode } from '../sms'

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
const UPLOAD_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
}

/** The first bytes each allowed format starts with, so a renamed file is not served as a picture. */
function looksLike(mime: string, bytes: Uint8Array): boolean {
  // A file shorter than the signature fails, because a missing index reads as undefined and equals
  // no byte.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b)
  switch (mime) {
    case 'image/jpeg': return starts(0xFF, 0xD8, 0xFF)
    case 'image/png': return starts(0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A)
    case 'image/gif': return starts(0x47, 0x49, 0x46, 0x38)
    // A RIFF container carries its size in bytes 4 to 7, so only bytes 0 to 3 and 8 to 11 are
    // compared.
    case 'image/webp': return starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP'
    default: return false
  }
}

/** Dotted versions compared part by part as numbers ("1.10" is newer than "1.9"). */
export function compareVersions(a: string, b: string): number {
  // Parts that don't parse count as 0, so an empty version becomes [0] and "1.2-beta" becomes [1,
  // 2].
  const parts = (v: string) => v.split('.').map(p => Number.parseInt(p, 10) || 0)
  const [x, y] = [parts(a), parts(b)]
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    // The shorter version is padded with zeros: "1.2" equals "1.2.0", while "1.2" against "1.2.1"
    // ends at 0 - 1 and gives -1.
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

export const SERVICE_NUMBERS = {
  business: '400-820-5678',
  massageService: '400-820-6789',
  houseService: '400-820-7890',
}

export function basisRoutes(deps: Deps) {
  const { app, post } = area('/basis', deps)

  post('/basis/config', { access: 'open', fields: {} }, ({ hono }) => {
    // A request without the header compares as version 0, so it counts as low whenever the latest
    // version is above 0.
    const version = hono.req.header('x-access-version') ?? ''
    const { latestVersion, minimumVersion } = deps.options
    const isLowVersion = compareVersions(version, latestVersion) < 0
    return ok({
      app: {
        isLowVersion,
        isForceUpdate: isLowVersion && compareVersions(version, minimumVersion) < 0,
        updateRemark: isLowVersion ? `新版本${latestVersion}：\n1. 优化预约下单流程\n2. 修复已知问题，提升稳定性` : '',
      },
      businessContactNumber: SERVICE_NUMBERS.business,
      customServiceContactNumber: SERVICE_NUMBERS.massageService,
      isCanChangeCity: true,
    })
  })

  post('/basis/getHomePageData', {
    access: 'open',
    fields: { cityId: orEmpty(int()), longitude: orEmpty(num()), latitude: orEmpty(num()), isMainProduct: bool() },
  }, ({ db, body }) => {
    const cityId = typeof body.cityId === 'number' ? body.cityId : null
    // With a null city, `city_id = NULL` matches nothing in SQL, which leaves just the banners
    // that have no city.
    const banner = db.prepare(`SELECT id, image, target_type AS targetType, target_info AS targetInfo FROM banners
      WHERE city_id IS NULL OR city_id = ? ORDER BY position`).all(cityId) as { id: number, image: string, targetType: number, targetInfo: string }[]
    return ok({ banner })
  })

  post('/basis/sendCheckCode', {
    access: 'open',
    fields: { mobile: text(), checkSign: text({ max: 200 }) },
  }, ({ db, now, body }) => {
    if (!mobilePattern.test(body.mobile)) return refuse(CODE.invalid, '请输入正确的手机号')
    const stamp = readCheckSign(body.checkSign, deps.settings.checkSignCipher)
    // The stamp is held against the machine's clock through `Date.now()`, while the code itself is
    // timed with the handler's `now`.
    if (stamp === undefined || !timestampFitsSomeZone(stamp, Date.now())) return refuse(CODE.invalid, '请求已失效，请刷新后重试')
    const sent = sendCode(db, body.mobile, now, deps.options.smsCode)
    if (!sent.ok) return refuse(CODE.tooOften, `验证码发送太频繁，请${sent.waitSeconds}秒后再试`)
    return ok(null, '验证码已发送')
  })

  post('/basis/getCheckCodeToken', {
    access: 'member',
    fields: { mobile: text(), checkCode: text({ max: 20 }) },
  }, ({ db, now, body, caller }) => {
    const mobile = db.prepare('SELECT mobile FROM members WHERE id = ?').pluck().get(caller.memberId)
    // The number is compared before the code, so a request for another number never reaches
    // `checkCode`.
    if (body.mobile !== mobile) return refuse(CODE.invalid, '手机号与当前账号不一致')
    const checked = checkCode(db, body.mobile, body.checkCode, now)
    if (checked !== 'ok') return refuse(CODE.smsCode, CHECK_MESSAGES[checked])
    return ok({ checkCodeToken: issueToken(db, caller.memberId, 'check_code', now) }, '验证成功')
  })

  post('/basis/getRefundConfig', { access: 'member', fields: { type: int() } }, ({ db, body }) =>
    ok(db.prepare('SELECT remark FROM refund_reasons WHERE type = ? ORDER BY position').all(body.type) as { remark: string }[]))

  post('/basis/uploadFile', {
    access: 'member',
    fields: { extension: text({ max: 10, label: '文件类型' }) },
    multipart: { file: 'file', maxBytes: UPLOAD_MAX_BYTES, onTooLarge: () => refuse(CODE.upload, '图片不能超过5MB') },
  }, async ({ db, now, body, caller, files }) => {
    const extension = body.extension.toLowerCase()
    const mime = UPLOAD_TYPES[extension]
    if (!mime) return refuse(CODE.upload, '仅支持jpg、jpeg、png、gif、webp格式的图片')
    const file = files.file!
    // Both size checks come before `arrayBuffer()`, so a file that fails them is not copied into
    // the array.
    if (file.size > UPLOAD_MAX_BYTES) return refuse(CODE.upload, '图片不能超过5MB')
    if (file.size === 0) return refuse(CODE.upload, '图片内容为空')
    const bytes = new Uint8Array(await file.arrayBuffer())
    if (!looksLike(mime, bytes)) return refuse(CODE.upload, '图片内容与格式不符')
    // Sixteen random bytes make 32 hex characters, and the extension is the lower-cased one
    // already found in `UPLOAD_TYPES`; the client's own file name is not used.
    const name = `${randomBytes(16).toString('hex')}.${extension}`
    db.prepare('INSERT INTO uploads (name, member_id, mime, size, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(name, caller.memberId, mime, bytes.length, Buffer.from(bytes), now.toISOString())
    return ok({ absoluteFilePath: `${publicOriginOf(deps.options)}/sandbox/uploads/${name}` }, '上传成功')
  })

  return app
}
