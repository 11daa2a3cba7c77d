/*
 * Checks the tag toggle as a pure function, then drives the review screen through a booted app
 * whose requests get prepared answers. In the screen tests boot() has to come first, because it
 * fills the shared app and host that the helpers read. rate, tapTag and submit act on the page
 * through its DOM, while filled, tags, chosen and sent read back what is shown or requested. Where
 * timing matters, a test holds an answer with deferred() and releases it at a chosen moment.
 */
import type { Harness } from '../../testSupport'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import starFilledIcon from '@/assets/icons/star-filled.svg'
import { askedStandIn } from '@/test/screens'
import { bootApp, deferred, ok, refused, settle, signedInShanghai, teardown } from '../../testSupport'
import { toggleTag } from './publishEvaluate.rules'

const REVIEW = 'pages/order/housekeeping/publishEvaluate'
const HOST = 'pages/test/houseOrderHost'
const DETAIL = '/combineHouse/getOrderDetail'
const TAGS = '/combineHouse/getOrderCommentTags'
const PUBLISH = '/combineHouse/addOrderComment'

const ORDER = {
  order: { id: 901, orderStatus: 5, isComment: false },
  product: { id: 11, specsId: 4, name: '家庭保洁', photo: '/p/11.svg', price: 99, specsName: '日常保洁 2小时' },
}
/**
 * Level 3 has no entry on purpose of the lookup below, and the sets for 4 and 2 share no tag, so a
 * leftover from the earlier rating would show at once.
 */
const TAGS_BY_LEVEL: Record<number, string[]> = {
  1: ['迟到', '态度差'],
  2: ['不够细致', '迟到'],
  4: ['准时', '细致', '专业'],
  5: ['超赞', '准时'],
}
/**
 * Answers by the starLevel in the request body; a level without an entry gets a successful empty
 * list, so rate(3) leaves no tags to choose.
 */
const tagsFor = (body: Record<string, unknown>) => ok(TAGS_BY_LEVEL[Number(body.starLevel)] ?? [])

let app: Harness
let host: ReturnType<typeof askedStandIn>

/**
 * The default session carries the partner token; passing another one as stored replaces it whole.
 * answers is spread last, so a test overrides a single endpoint and keeps the other defaults.
 */
async function boot(answers: Record<string, unknown> = {}, stored = signedInShanghai({ isAuthorizationCooperateHouse: 'partner-token' })) {
  host = askedStandIn(HOST, '订单')
  app = await bootApp({
    initial: HOST,
    extraRoutes: [host],
    stored,
    answers: { [DETAIL]: ok(ORDER), [TAGS]: tagsFor, [PUBLISH]: ok(null), ...answers },
    platform: {
      // The upload answer is JSON text, and its path keeps only the last segment of the picked
      // file: picked/1/a.png comes back ending in a.png.
      respondUpload: async request => ({ kind: 'answer', status: 200, text: JSON.stringify({ success: true, data: { absoluteFilePath: `https://img.example/${request.filePath.split('/').pop()}` } }) }),
    },
  })
  // The id is passed as text, which is why requests are expected to carry orderId '901' although
  // ORDER holds the number 901.
  await app.open(REVIEW, { id: '901' })
}

/**
 * These helpers are functions so that each call queries the current DOM; a stored result could go
 * stale after a render.
 */
const view = () => app.screen(REVIEW)
const star = (level: number) => view().get(`[aria-label="${level}星"]`)
/**
 * One boolean per star, left to right, decided by the icon's source: four stars read as four true
 * and one false.
 */
const filled = () => view().findAll('.publish-evaluate__star img').map(img => img.attributes('src') === starFilledIcon)
const tags = () => view().findAll('.publish-evaluate__tag').map(tag => tag.text())
const chosen = () => view().findAll('.publish-evaluate__tag[aria-pressed="true"]').map(tag => tag.text())
const submitButton = () => view().findAll('button').find(b => b.text() === '提交')!
const sent = () => app.calls(PUBLISH)

async function rate(level: number) {
  await star(level).trigger('click')
  await settle(0)
}
async function tapTag(text: string) {
  await view().findAll('.publish-evaluate__tag').find(tag => tag.text() === text)!.trigger('click')
  await settle(0)
}
async function submit() {
  await submitButton().trigger('click')
  await settle(0)
}

beforeEach(() => {
  vi.useFakeTimers()
})

// The app is torn down while the fake clock is still installed; real timers come back only
// afterwards.
afterEach(() => {
  teardown(app)
  vi.useRealTimers()
})

describe('toggleTag', () => {
  it.each([
    [[], '准时', ['准时']],
    [['细致'], '准时', ['细致', '准时']],
    [['细致', '准时', '专业'], '准时', ['细致', '专业']],
  ])('%j with %j gives %j', (selected, tag, next) => {
    expect(toggleTag(selected, tag)).toEqual(next)
  })
})

describe('pages/order/housekeeping/publishEvaluate', () => {
  it('shows the order card, and with it the rating, only once the order has loaded', async () => {
    // Holding the order's answer gives the test a moment to look at the page before the order has
    // arrived.
    const held = deferred()
    await boot({ [DETAIL]: held.answer })
    expect(view().text()).toContain('如果您对本次服务很满意，就夸夸我吧～')
    expect(view().find('.publish-evaluate__stars').exists()).toBe(false)
    await held.release(ok(ORDER))
    await settle()
    expect(app.calls(DETAIL)).toEqual([{ orderId: '901' }])
    expect(view().text()).toContain('家庭保洁')
    expect(view().text()).toContain('已选:日常保洁 2小时')
    expect(view().text()).toContain('匿名评价')
    expect(view().text()).toContain('整体评价')
    expect(filled()).toEqual([false, false, false, false, false])
    expect(tags()).toEqual([])
    expect(app.calls(TAGS)).toEqual([])
  })

  // The first column only completes the test title; the second replaces the default session, once
  // with an empty token and once without the partner token.
  it.each([
    ['without a member', signedInShanghai({ token: '' })],
    ['without the partner agreement', signedInShanghai()],
  ])('%s nothing is asked for, and "提交" can only say "您还未给项目评"', async (_, stored) => {
    await boot({}, stored)
    expect(app.platform.requests).toEqual([])
    expect(view().find('.publish-evaluate__stars').exists()).toBe(false)
    await submit()
    expect(app.toasts()).toEqual(['您还未给项目评'])
    // Checked again after the tap, since submitting without a rating must not send a request
    // either.
    expect(app.platform.requests).toEqual([])
  })

  it('a refused order keeps the card hidden', async () => {
    await boot({ [DETAIL]: refused('订单不存在') })
    expect(view().find('.publish-evaluate__stars').exists()).toBe(false)
    await submit()
    expect(app.toasts().at(-1)).toBe('您还未给项目评')
    expect(sent()).toEqual([])
  })

  it('a rating alone goes out with an empty text and "[]" for pictures and tags; thanked, "知道了" goes back and reloads', async () => {
    await boot()
    await rate(3)
    expect(filled()).toEqual([true, true, true, false, false])
    await submit()
    expect(sent()).toEqual([{ overall: 3, isAnonymous: false, content: '', pictures: '[]', tag: '[]', orderId: '901' }])
    // Looked up afresh on each use, because the same dialog is checked before and after the
    // overlay is tapped.
    const dialog = () => app.wrapper.find('.center-modal[role="dialog"]')
    expect(dialog().isVisible()).toBe(true)
    expect(dialog().text()).toContain('感谢你的评价')
    expect(dialog().text()).toContain('我们会努力给您带来更好的服务体验')
    // A tap beside the dialog must neither close it nor leave the page; only the button does both.
    await app.wrapper.find('.van-overlay').trigger('click')
    await settle()
    expect(dialog().isVisible()).toBe(true)
    expect(app.stackPaths()).toEqual([HOST, REVIEW])
    await dialog().findAll('button').find(b => b.text() === '知道了')!.trigger('click')
    await settle()
    expect(app.stackPaths()).toEqual([HOST])
    expect(host.taken).toEqual([{ reload: true }])
  })

  it('four stars and two tags, then two stars: the tags are cleared and the two-star tags load', async () => {
    await boot()
    await rate(4)
    expect(app.calls(TAGS)).toEqual([{ categoryPid: 3, starLevel: 4 }])
    expect(filled()).toEqual([true, true, true, true, false])
    expect(tags()).toEqual(['准时', '细致', '专业'])
    await tapTag('准时')
    await tapTag('专业')
    expect(chosen()).toEqual(['准时', '专业'])
    await rate(2)
    expect(app.calls(TAGS).at(-1)).toEqual({ categoryPid: 3, starLevel: 2 })
    expect(tags()).toEqual(['不够细致', '迟到'])
    expect(chosen()).toEqual([])
    await submit()
    expect(sent()[0]).toMatchObject({ overall: 2, tag: '[]' })
  })

  it('the chosen star again changes nothing and asks for nothing', async () => {
    await boot()
    await rate(4)
    await tapTag('细致')
    await rate(4)
    expect(app.calls(TAGS)).toHaveLength(1)
    expect(filled()).toEqual([true, true, true, true, false])
    expect(chosen()).toEqual(['细致'])
  })

  // The second column is the order in which the answers are released; the ratings are given as 4,
  // then 2, in both rows.
  it.each([
    ['the earlier rating answers first', [4, 2]],
    ['the earlier rating answers last', [2, 4]],
  ])('quick changes, %s: only the current rating\'s tags ever show', async (_, order) => {
    const held: Record<number, ReturnType<typeof deferred>> = { 4: deferred(), 2: deferred() }
    await boot({ [TAGS]: (body: Record<string, unknown>) => (held[Number(body.starLevel)]!.answer as () => unknown)() })
    await rate(4)
    await rate(2)
    expect(tags()).toEqual([])
    // With [4, 2] the list stays empty after the first release and fills after the second. With
    // [2, 4] it fills at once and the late four-star answer must not replace it.
    let current: string[] = []
    for (const level of order) {
      await held[level]!.release(ok(TAGS_BY_LEVEL[level]))
      await settle(0)
      if (level === 2)
        current = ['不够细致', '迟到']
      expect(tags()).toEqual(current)
    }
  })

  it('a failed tag answer leaves the list empty', async () => {
    await boot({ [TAGS]: refused('标签加载失败') })
    await rate(5)
    expect(tags()).toEqual([])
    expect(view().find('.publish-evaluate__tags').exists()).toBe(false)
  })

  it('sends tags in the order chosen, anonymity as a boolean, the text and the pictures as JSON', async () => {
    await boot()
    await rate(4)
    await tapTag('专业')
    await tapTag('准时')
    await tapTag('细致')
    // The second tap on this tag removes it: 专业, 准时, 细致 becomes 专业, 细致.
    await tapTag('准时')
    // chosen() reads in display order, so 细致 comes first here, while the request below keeps the
    // order of the taps.
    expect(chosen()).toEqual(['细致', '专业'])
    await view().get('[role="checkbox"]').trigger('click')
    expect(view().get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    await view().get('[aria-label="评价内容"]').setValue('阿姨很细心')
    // The pick is set before the menu is opened, so it is ready when the photo entry is clicked.
    // That entry is searched in the whole document, not inside view().
    app.platform.nextPick = [{ path: 'picked/1/a.png', type: 'image/png' }]
    await view().get('[aria-label="添加图片"]').trigger('click')
    await settle(0)
    ;[...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find(el => el.textContent?.trim() === '选择照片')!.click()
    await settle(0)
    await submit()
    expect(sent()).toEqual([{
      overall: 4,
      isAnonymous: true,
      content: '阿姨很细心',
      pictures: '["https://img.example/a.png"]',
      tag: '["专业","细致"]',
      orderId: '901',
    }])
  })

  it('the text stops at 200 characters and the picture row at three', async () => {
    await boot()
    const field = view().get<HTMLTextAreaElement>('[aria-label="评价内容"]')
    expect(field.attributes('placeholder')).toBe('从多个角度评价，可以帮助更多需要想服务的')
    // A maxlength attribute does not shorten a value set by script, so ending at 200 of 205
    // characters depends on the page's own handling of the input.
    await field.setValue('好'.repeat(205))
    expect(field.element.value).toHaveLength(200)
    expect(field.element.maxLength).toBe(200)
    app.platform.nextPick = [1, 2, 3].map(n => ({ path: `picked/${n}/p${n}.png`, type: 'image/png' }))
    await view().get('[aria-label="添加图片"]').trigger('click')
    await settle(0)
    ;[...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find(el => el.textContent?.trim() === '选择照片')!.click()
    await settle(0)
    expect(view().findAll('.upload-img__picture')).toHaveLength(3)
    // At three pictures the add control disappears, so a fourth cannot be started.
    expect(view().find('[aria-label="添加图片"]').exists()).toBe(false)
  })

  it('a refusal shows the message and keeps the form, ready to be sent again', async () => {
    await boot({ [PUBLISH]: refused('该订单已评价') })
    await rate(4)
    await tapTag('细致')
    await view().get('[aria-label="评价内容"]').setValue('很好')
    await submit()
    expect(app.toasts().at(-1)).toBe('该订单已评价')
    expect(app.wrapper.find('.center-modal[role="dialog"]').exists()).toBe(false)
    expect(filled()).toEqual([true, true, true, true, false])
    expect(chosen()).toEqual(['细致'])
    expect(view().get<HTMLTextAreaElement>('[aria-label="评价内容"]').element.value).toBe('很好')
    // Sending again without touching the form shows that the refusal neither blocked the button
    // nor altered a field: both bodies must be equal.
    await submit()
    expect(sent()).toHaveLength(2)
    expect(sent()[1]).toEqual(sent()[0])
  })

  it('a double tap on "提交" sends one review', async () => {
    await boot()
    await rate(5)
    // There is no settle between the two taps, so the second arrives before the test has let the
    // first submission run its course.
    await submitButton().trigger('click')
    await submitButton().trigger('click')
    await settle()
    expect(sent()).toHaveLength(1)
  })
})
