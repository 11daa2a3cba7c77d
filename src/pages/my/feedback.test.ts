/*
 * Checks the feedback rules as plain functions, then the feedback screen through the harness.
 * Opening the screen fills the shared h with that screen stacked on the member centre; the helpers
 * find its fields and button, act on them and settle, and the tests read the requests, toasts and
 * paths from h. Timers are fake throughout, so the delayed return after a successful send has to
 * be advanced by hand.
 */
import type { ScreenHarness } from './testing'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackBody, feedbackError } from './feedback.rules'
import { answerBy, ok, openScreens, refused } from './testing'

const FEEDBACK = 'pages/my/feedback'
let h: ScreenHarness

describe('feedback rules', () => {
  // The boundary lies between 6 and 7 characters: the first two rows are refused, while the
  // eight-character text, cut to exactly 7 by slice, passes, as do 200 characters.
  it.each([
    ['', '请填写反馈内容,最少反馈7个字'],
    ['六个字的内容', '请填写反馈内容,最少反馈7个字'],
    ['七个字的反馈内容'.slice(0, 7), ''],
    ['x'.repeat(200), ''],
  ])('%j → %j', (content, refusal) => {
    expect(feedbackError(content)).toBe(refusal)
  })

  it.each([
    [[], '[]'],
    [['https://img/1.png', 'https://img/2.png'], '["https://img/1.png","https://img/2.png"]'],
  ])('pictures %j travel as %s', (pictures, text) => {
    expect(feedbackBody('内容', pictures, '')).toEqual({ content: '内容', picture: text, contact: '' })
  })
})

async function openFeedback(answer: unknown = ok()) {
  h = await openScreens({
    real: [FEEDBACK],
    stored: { token: 'member-token' },
    platform: {
      respond: answerBy({ '/member/feedback': answer }),
      // The answer keeps only the last segment of the picked path, so picked/1/a.png comes back as
      // an address ending in a.png.
      respondUpload: async request => ({ kind: 'answer', status: 200, text: JSON.stringify({ success: true, data: { absoluteFilePath: `https://img.example/${request.filePath.split('/').pop()}` } }) }),
    },
  }, 'pages/my/index', FEEDBACK)
}

const field = (label: string) => h.top().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[aria-label="${label}"]`)!
const submit = () => [...h.top().querySelectorAll('button')].find(b => b.textContent?.trim() === '提交反馈')!

async function type(label: string, text: string) {
  field(label).value = text
  // Setting value from a script raises no input event, so without this dispatch the screen would
  // not learn of the text.
  field(label).dispatchEvent(new Event('input'))
  await h.settle()
}

async function tap(element: Element) {
  ;(element as HTMLElement).click()
  await h.settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  h?.wrapper.unmount()
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('feedback screen', () => {
  it('limits the text to 200 characters and counts them', async () => {
    await openFeedback()
    expect(h.top().querySelector('.feedback__count')!.textContent).toBe('0/200')
    // The maxlength attribute limits what a user types, not a value set by a script, so the cut
    // from 205 to 200 has to be the screen's own work.
    await type('反馈内容', '好'.repeat(205))
    expect(field('反馈内容').value).toHaveLength(200)
    expect(h.top().querySelector('.feedback__count')!.textContent).toBe('200/200')
    expect(field('反馈内容').maxLength).toBe(200)
    expect(field('联系电话').maxLength).toBe(11)
  })

  it('six characters are refused, nothing is sent', async () => {
    await openFeedback()
    await type('反馈内容', '一二三四五六')
    await tap(submit())
    expect(h.toasts()).toEqual(['请填写反馈内容,最少反馈7个字'])
    expect(h.requests('/member/feedback')).toHaveLength(0)
  })

  it('seven characters without pictures are sent with "[]" and the contact as typed; back 2 seconds after the thanks', async () => {
    await openFeedback()
    await type('反馈内容', '一二三四五六七')
    await type('联系电话', '021-1234')
    await tap(submit())
    expect(h.requests('/member/feedback').map(r => r.body)).toEqual([{ content: '一二三四五六七', picture: '[]', contact: '021-1234' }])
    expect(h.toasts()).toEqual(['提交成功，感谢反馈'])
    // At 1999 ms the screen must still be open; the single millisecond after it completes the 2
    // seconds and triggers the return.
    await vi.advanceTimersByTimeAsync(1999)
    expect(h.topPath()).toBe(FEEDBACK)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.paths()).toEqual(['pages/my/index'])
  })

  it('sends the uploaded pictures as a JSON list', async () => {
    await openFeedback()
    h.platform.nextPick = [{ path: 'picked/1/a.png', type: 'image/png' }, { path: 'picked/2/b.jpg', type: 'image/jpeg' }]
    await tap(h.top().querySelector('[aria-label="添加图片"]')!)
    await tap([...document.querySelectorAll('[role="menuitem"]')].find(el => el.textContent?.trim() === '选择照片')!)
    await type('反馈内容', '图片里是问题所在处')
    await tap(submit())
    expect(h.requests('/member/feedback')[0]!.body.picture).toBe('["https://img.example/a.png","https://img.example/b.jpg"]')
  })

  it('a refusal keeps the form as it was, and it can be sent again', async () => {
    await openFeedback(refused('提交过于频繁'))
    await type('反馈内容', '一二三四五六七八')
    await tap(submit())
    // Three seconds outlast the 2-second return that follows a success, so still being here shows
    // that a refusal starts no such return.
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.topPath()).toBe(FEEDBACK)
    expect(field('反馈内容').value).toBe('一二三四五六七八')
    await tap(submit())
    expect(h.requests('/member/feedback')).toHaveLength(2)
  })

  it('two quick taps on "提交反馈" send one request', async () => {
    await openFeedback()
    await type('反馈内容', '一二三四五六七')
    // Clicks directly instead of through tap, whose settle would let the first request finish
    // before the second click.
    submit().click()
    submit().click()
    await h.settle()
    expect(h.requests('/member/feedback')).toHaveLength(1)
  })
})
