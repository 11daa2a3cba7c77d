/*
 * Exercises the picture upload from signed request to served file, and the parsing of the public
 * origin setting. Each upload case builds its own sandbox, and most log in first, because the
 * upload needs a token as well as a signature. The shared helper covers ordinary uploads; cases
 * that need a wrong signature, a lacking file or a foreign host build the form and headers by
 * hand. Two kinds of failure are kept apart: a refused picture answers HTTP 200 with success
 * false, while a malformed or unauthorized request answers 400 or 401 with a code.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isOwnUpload } from '../doors'
import { parsePublicOrigin } from '../env'
import { closeSandboxes, makeSandbox, PNG_BYTES as PNG, signedHeaders, TEST_PORTS, uploadPicture } from '../testing'
import { login } from '../testLogin'
import { UPLOAD_MAX_BYTES } from './basis'

afterEach(closeSandboxes)

/**
 * The samples here are a few bytes long and hold no complete picture, so the accepted cases also
 * pin down that an upload need not be a decodable image.
 */
const JPEG = new Uint8Array([0xFF, 0xD8, 0xFF, 0xE0, 0, 16])
const GIF = new TextEncoder().encode('GIF89a....')
const WEBP = new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ')

const upload = uploadPicture

describe('picture upload', () => {
  it.each([
    ['png', PNG, 'image/png'],
    ['PNG', PNG, 'image/png'],
    ['jpeg', JPEG, 'image/jpeg'],
    ['JPG', JPEG, 'image/jpeg'],
    ['gif', GIF, 'image/gif'],
    ['webp', WEBP, 'image/webp'],
  ])('stores a %s picture under a random name and serves it back as %s', async (extension, bytes, mime) => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    const res = await upload(sandbox, extension, bytes, token)
    expect(res.body).toMatchObject({ code: 0, success: true })
    const address = new URL(res.body.data!.absoluteFilePath)
    // The stored extension is the lower-cased one that was sent: 'JPG' ends in .jpg and 'jpeg'
    // stays .jpeg, though both are served as image/jpeg. The next check makes sure that nothing of
    // the client's file name gets into the address.
    expect(address.pathname).toMatch(new RegExp(`^/sandbox/uploads/[0-9a-f]{32}\\.${extension.toLowerCase()}$`))
    expect(address.pathname).not.toContain('photo')
    const served = await sandbox.app.request(address.pathname)
    expect(served.headers.get('content-type')).toBe(mime)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
  })

  it('names two uploads of the same file differently', async () => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    // The awaits inside the array run one after the other, so the second upload starts when the
    // first is already stored.
    const [a, b] = [await upload(sandbox, 'png', PNG, token), await upload(sandbox, 'png', PNG, token)]
    expect(a.body.data!.absoluteFilePath).not.toBe(b.body.data!.absoluteFilePath)
  })

  it.each([
    ['an extension off the list', 'svg', PNG],
    ['a phone photo format', 'heic', PNG],
    ['a path as the extension', '../x', PNG],
    ['content that is not the named format', 'png', new TextEncoder().encode('<html>hi</html>')],
    ['an empty file', 'png', new Uint8Array()],
  ])('refuses %s with success false and a message', async (_label, extension, bytes) => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    const res = await upload(sandbox, extension, bytes, token)
    expect(res.status).toBe(200)
    expect(res.body.success).toBe(false)
    // The message has to contain at least one Chinese character, which tells a text meant for the
    // user from a bare technical error.
    expect(res.body.message).toMatch(/[\u4E00-\u9FA5]/)
    // A refusal must also leave no row behind, so checking has to come before recording.
    expect(sandbox.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0)
  })

  it.each([
    [UPLOAD_MAX_BYTES, true],
    [UPLOAD_MAX_BYTES + 1, false],
  ])('takes a file of %i bytes: %s', async (size, accepted) => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    const bytes = new Uint8Array(size)
    // The buffer starts with the PNG sample and is zero after it, so the format check passes and
    // the size alone decides. The limit itself is accepted and one byte more is refused.
    bytes.set(PNG)
    const res = await upload(sandbox, 'png', bytes, token)
    expect(res.body.success).toBe(accepted)
    if (!accepted) expect(res.body.message).toBe('图片不能超过5MB')
  })

  it('refuses a body far over the limit with the same message', async () => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    // Twice the limit has to end in the same message as one byte too many, so a guard on the whole
    // body must not answer with an error of its own.
    const res = await upload(sandbox, 'png', new Uint8Array(UPLOAD_MAX_BYTES * 2), token)
    expect(res.body).toMatchObject({ success: false, message: '图片不能超过5MB' })
  })

  it('answers a form body instead of multipart with HTTP 400 and code 1002', async () => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    // The helper sends the fields without a multipart body, so this fails as a malformed request
    // with 400, not as a refused picture with 200.
    const res = await sandbox.call('/basis/uploadFile', { extension: 'png' }, { token })
    expect(res.status).toBe(400)
    expect(res.body.code).toBe(1002)
  })

  it('answers a multipart body without its file with HTTP 400 and code 1002', async () => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    const form = new FormData()
    form.append('extension', 'png')
    const headers = signedHeaders({ extension: 'png' }, sandbox.settings, { token })
    // The request has to write this header itself, because the multipart boundary is part of it.
    // With the signed helper's value left in place the form could not be parsed, and the test
    // would fail for another reason.
    delete headers['Content-Type']
    const res = await sandbox.app.request('/api/basis/uploadFile', { method: 'POST', headers, body: form })
    expect(res.status).toBe(400)
    expect((await res.json() as { code: number }).code).toBe(1002)
  })

  it('needs a login and a signature over the extension', async () => {
    const sandbox = makeSandbox()
    expect((await upload(sandbox, 'png', PNG)).status).toBe(401)
    const token = await login(sandbox)
    const form = new FormData()
    form.append('extension', 'png')
    form.append('file', new File([PNG], 'a.png'))
    // The form says png but the signature covers jpg. Login and file are in order, so the 401 with
    // code 1000 can come only from the signature.
    const headers = signedHeaders({ extension: 'jpg' }, sandbox.settings, { token })
    delete headers['Content-Type']
    const res = await sandbox.app.request('/api/basis/uploadFile', { method: 'POST', headers, body: form })
    expect(res.status).toBe(401)
    expect((await res.json() as { code: number }).code).toBe(1000)
  })

  it.each(['../../etc/passwd', 'x.png', '0123456789abcdef0123456789abcdef.svg'])('serves nothing for the stored name %j', async (name) => {
    // Encoding turns the slashes into %2F, so '../../etc/passwd' reaches the route as one name and
    // is not resolved away by URL parsing beforehand.
    const sandbox = makeSandbox()
    const res = await sandbox.app.request(`/sandbox/uploads/${encodeURIComponent(name)}`)
    expect(res.status).toBe(404)
  })

  it.each([
    ['its listen address by default', undefined, 'http://127.0.0.1/'],
    ['the configured public origin', 'https://sandbox.pelunda.example', 'https://sandbox.pelunda.example/'],
  ])('answers on %s, whatever Host the request named', async (_case, publicOrigin, origin) => {
    const sandbox = makeSandbox({ runtime: publicOrigin ? { publicOrigin } : {} })
    const token = await login(sandbox)
    const form = new FormData()
    form.append('extension', 'png')
    form.append('file', new File([PNG], 'a.png'))
    // Both the Host header and the request URL below name the foreign host, so an address built
    // from either of them would fail the prefix check.
    const headers = { ...signedHeaders({ extension: 'png' }, sandbox.settings, { token }), Host: 'evil.example' }
    delete (headers as Record<string, string>)['Content-Type']
    const res = await sandbox.app.request('http://evil.example/api/basis/uploadFile', { method: 'POST', headers, body: form })
    const address = (await res.json() as { data: { absoluteFilePath: string } }).data.absoluteFilePath
    expect(address.startsWith(`${origin}sandbox/uploads/`)).toBe(true)
    // and the feedback and review checks take the address it handed out
    expect(isOwnUpload(sandbox.db, address, { ...TEST_PORTS, publicOrigin })).toBe(true)
    // The path is the same stored one and only the origin is swapped, which shows that isOwnUpload
    // compares the origin and not just the file name.
    expect(isOwnUpload(sandbox.db, address.replace(new URL(address).origin, 'http://evil.example'), { ...TEST_PORTS, publicOrigin })).toBe(false)
  })
})

describe('the public origin setting', () => {
  it.each([
    ['http://192.168.1.5:8080', 'http://192.168.1.5:8080'],
    ['https://Sandbox.Example/', 'https://sandbox.example'],
  ])('reads %s as %s', (value, origin) => {
    expect(parsePublicOrigin(value)).toBe(origin)
  })

  // In turn these have no scheme, a scheme other than http or https, a path, credentials and a
  // query. The error has to name the setting so that whoever starts the sandbox knows what to
  // correct.
  it.each(['sandbox.example', 'ftp://sandbox.example', 'http://sandbox.example/app', 'http://u:p@sandbox.example', 'http://sandbox.example/?x=1'])('refuses %s', (value) => {
    expect(() => parsePublicOrigin(value)).toThrow(/SANDBOX_PUBLIC_ORIGIN/)
  })
})
