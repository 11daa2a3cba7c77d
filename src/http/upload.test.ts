/*
 * Checks how a picture's extension is chosen and how one upload runs from request to result. A
 * test sets the answer first, then calls `uploadImage` and reads what the fake platform recorded:
 * the upload itself, the loading indicator and the toasts. A new fake is installed before each
 * test, so neither records nor stored tokens carry over.
 */
import type { FakePlatform } from './testing'
import type { PickedImage } from '@/platform/types'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buildSignature } from './sign'
import { installFakePlatform } from './testing'
import { imageExtension, uploadImage } from './upload'

// Vitest lifts this call above the imports, so `upload.ts` already loads with this configuration.
// The factory must therefore not use variables of this file.
vi.mock('@/config', () => ({
  envConfig: { baseUrl: 'https://api.example.test/v1', version: '1.0.1' },
  settings: { signSecretIos: '9CBEEDB265CC6B3A5F96AABDF4349934', signSecretOther: '34BD154B990259C4979DCFFCA5EA6E2C' },
}))

let fake: FakePlatform

function picked(overrides: Partial<PickedImage> = {}): PickedImage {
  return { path: 'picked/3/photo.jpg', type: 'image/jpeg', ...overrides }
}

/**
 * The answer is handed over as raw text because `uploadImage` does the JSON parsing itself.
 */
function uploadAnswers(text: string, status = 200) {
  fake.answerUpload = () => ({ kind: 'answer', status, text })
}

beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('imageExtension', () => {
  // In the row with ` image/ png `, the part after the slash is ` png `, which loses its spaces
  // and gives `png`. `image/` leaves nothing after the slash, so the path is used.
  it.each([
    ['the media type\'s subtype', { path: 'picked/1/a.png', type: 'image/jpeg' }, 'jpeg'],
    ['the path without a type, case kept', { path: 'picked/3/photo.PNG', type: undefined }, 'PNG'],
    ['the text after the last full stop', { path: 'picked/4/a.b.webp' }, 'webp'],
    ['the path when the type has nothing after its slash', { path: 'picked/5/x.gif', type: 'image/' }, 'gif'],
    ['the path when the type has no slash', { path: 'picked/6/x.heic', type: 'jpeg' }, 'heic'],
    ['all after the first slash', { path: 'p', type: 'image/svg+xml' }, 'svg+xml'],
    ['no white space', { path: 'picked/7/scan. J P G ', type: ' image/ png ' }, 'png'],
    ['no white space from the path either', { path: 'picked/8/scan. J P G ' }, 'JPG'],
    ['nothing when neither gives anything', { path: 'picked/9/noext' }, ''],
  ])('takes %s', (_, image, expected) => {
    expect(imageExtension(image)).toBe(expected)
  })
})

describe('uploadImage', () => {
  it('posts the file with its extension and signed headers, and yields the stored address', async () => {
    // The timestamp is part of the signature, so the clock must stand still to compare it. Just
    // `Date` is faked; promises and timers run as usual.
    vi.useFakeTimers({ now: new Date(2025, 5, 7, 8, 9, 10), toFake: ['Date'] })
    fake.storage.set('token', 'member-token')
    uploadAnswers(JSON.stringify({ success: true, data: { absoluteFilePath: 'https://cdn.example.test/a.jpeg' } }))
    try {
      await expect(uploadImage(picked())).resolves.toBe('https://cdn.example.test/a.jpeg')
    }
    finally {
      // Restored even when the expectation fails, or later tests would run with the frozen clock.
      vi.useRealTimers()
    }
    expect(fake.uploads).toEqual([{
      url: 'https://api.example.test/v1/basis/uploadFile',
      filePath: 'picked/3/photo.jpg',
      name: 'file',
      formData: { extension: 'jpeg' },
      timeout: 60000,
      headers: expect.objectContaining({
        'X-Access-Token': 'member-token',
        'X-Access-Sign': buildSignature({ extension: 'jpeg' }, '20250607080910', '34BD154B990259C4979DCFFCA5EA6E2C'),
      }),
    }])
    expect(fake.loading).toEqual(['show:上传中.....:true', 'hide'])
    expect(fake.toasts).toEqual([])
  })

  it('shows the refusal with "，请重新上传" and fails with an empty text', async () => {
    uploadAnswers(JSON.stringify({ success: false, message: '文件过大' }))
    // The rejection is a bare empty text and not an Error, so the value itself is compared.
    await expect(uploadImage(picked())).rejects.toBe('')
    expect(fake.toasts).toEqual([{ message: '文件过大，请重新上传', icon: 'none' }])
    expect(fake.loading.at(-1)).toBe('hide')
  })

  it('reads an error status\'s JSON answer like any other', async () => {
    // `uploadImage` does not look at the status: the 400 changes nothing, and the body alone
    // decides.
    uploadAnswers(JSON.stringify({ success: false, message: '格式不支持' }), 400)
    await expect(uploadImage(picked())).rejects.toBe('')
    expect(fake.toasts.map(toast => toast.message)).toEqual(['格式不支持，请重新上传'])
  })

  // Each row carries a function because `fake` is assigned in `beforeEach`, after this table has
  // been built.
  it.each([
    ['the answer is not JSON', () => uploadAnswers('<html>502 Bad Gateway</html>', 502)],
    ['the answer is a JSON text, not a record', () => uploadAnswers('"ok"')],
    ['success carries no address', () => uploadAnswers(JSON.stringify({ success: true, data: {} }))],
    ['the transfer fails', () => {
      fake.answerUpload = () => ({ kind: 'failure', message: 'timeout after 60000 ms' })
    }],
    ['the upload cannot be started', () => {
      // The fake's async wrapper makes this throw a rejection, which ends in the `catch` of
      // `uploadImage`.
      fake.answerUpload = () => {
        throw new Error('no such file')
      }
    }],
  ])('fails with an empty text and no toast when %s', async (_, arrange) => {
    arrange()
    await expect(uploadImage(picked())).rejects.toBe('')
    expect(fake.toasts).toEqual([])
    // One `hide` for one `show`, on the failing paths too: the `finally` block runs before the
    // empty text is thrown.
    expect(fake.loading).toEqual(['show:上传中.....:true', 'hide'])
  })
})
