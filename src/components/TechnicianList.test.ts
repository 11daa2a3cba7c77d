/*
 * Mounts one technician row on an in-memory platform and checks where taps lead and how the follow
 * heart changes the record. The tests keep the reactive record they pass in, so they read
 * isFavorite and fansQuantity straight from it. The platform records requests and toasts, and
 * answerCode decides whether its default answer accepts or refuses. Timers are faked, so a heart
 * tap is followed by flush before its outcome is checked.
 */
import type { MemoryPlatform } from '@/platform/memory'
import type { TechnicianSummary } from '@/models/technician'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { installHttp } from '@/http'
import CenterModal from './CenterModal.vue'
import TechnicianList from './TechnicianList.vue'
import { installTestPlatform, spyNavigator } from './testSupport'

let platform: MemoryPlatform
/**
 * Made anew for each test, after the platform it spies on has been installed.
 */
let navigateTo: ReturnType<typeof spyNavigator>
/**
 * Read when a request is answered, not when respond is assigned, so a test can set it any time
 * before the tap. 0 means success; beforeEach puts it back to 0.
 */
let answerCode = 0

function technician(overrides: Partial<TechnicianSummary> = {}): TechnicianSummary {
  // Reactive, so a change the component makes to the record in place redraws the row. The default
  // count of 9999 makes one more follow reach 10000, which checks that five digits are shown in
  // full.
  return reactive({ id: 21, nickname: '小林', avatar: 'https://img.test/21.png', isPopular: true, distanceFormat: '800m', orderQuantity: 12, fansQuantity: 9999, isFavorite: false, storeId: 4, ...overrides })
}

/**
 * Turns each request into path and JSON body, such as '/member/follow {"id":21}', so one
 * comparison covers number, order, target and content of the calls.
 */
const sent = () => platform.requests.map(request => `${request.url.replace('https://api.test', '')} ${JSON.stringify(request.body)}`)

/**
 * Lets pending promises finish, moves the faked clock 10 ms so that short timers fire, then waits
 * for the DOM update. The clock does not move by itself here, so work waiting on a timer would
 * otherwise stay pending.
 */
async function flush() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(10)
  await nextTick()
}

function mountItem(item: TechnicianSummary, isCollect = false) {
  // Attached to the real document, whose body is emptied after each test so that no leftover
  // overlay or row is found by the next one.
  return mount(TechnicianList, { props: { item, isCollect }, attachTo: document.body })
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.useFakeTimers()
  platform = installTestPlatform()
  // Tests start logged in; those about the login screen blank the token themselves.
  platform.storage.set('token', 'member-token')
  // The status is 200 even for a refusal, which is told by the body alone: code 5 gives success
  // false and the message 操作失败.
  platform.respond = async () => ({ kind: 'answer', status: 200, data: { code: answerCode, success: answerCode === 0, message: answerCode ? '操作失败' : 'ok', data: null } })
  answerCode = 0
  // This base address has to match the one that sent cuts off, or its results would carry the full
  // address.
  installHttp({ baseUrl: 'https://api.test', getArea: () => '' })
  navigateTo = spyNavigator(platform)
})

afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('TechnicianList', () => {
  it('shows the record: badge, name, distance, counts, chip and button', () => {
    const wrapper = mountItem(technician())
    expect(wrapper.find('.technician-list__badge').exists()).toBe(true)
    expect(wrapper.get('.technician-list__name').text()).toBe('小林')
    expect(wrapper.get('.distance-icon').text()).toBe('800m')
    expect(wrapper.get('.technician-list__counts').text()).toBe('收藏9999已接12单')
    // filter(Boolean) drops buttons without text. The heart is one of them, as it is known by its
    // aria-label alone.
    expect(wrapper.findAll('button').map(b => b.text()).filter(Boolean)).toEqual(['认证信息', '立即预约'])
    expect(wrapper.get('.technician-list__photo').attributes('loading')).toBe('lazy')
  })

  describe('where a tap leads', () => {
    it.each([
      ['the card', '.technician-list__main'],
      ['"立即预约"', '.technician-list__book'],
    ])('%s opens the detail', async (_name, selector) => {
      const wrapper = mountItem(technician())
      await wrapper.get(selector).trigger('click')
      expect(navigateTo).toHaveBeenCalledExactlyOnceWith('pages/technician/technicianDetail', { id: 21 })
    })

    it('"认证信息" opens the certification screen only', async () => {
      const wrapper = mountItem(technician())
      await wrapper.get('.technician-list__auth').trigger('click')
      // "Exactly once" is the point: if the tap also reached the card around the button, the
      // detail would open as a second call. The sid is the record's storeId.
      expect(navigateTo).toHaveBeenCalledExactlyOnceWith('pages/massage/authInfo', { id: 21, sid: 4 })
    })
  })

  describe('the follow heart', () => {
    it('follows at once, counts one more and says "收藏成功", without opening the detail', async () => {
      const item = technician()
      const wrapper = mountItem(item)
      await wrapper.get('button[aria-label="收藏"]').trigger('click')
      await flush()
      expect(sent()).toEqual(['/member/follow {"id":21}'])
      expect(item.isFavorite).toBe(true)
      expect(wrapper.get('.technician-list__counts').text()).toContain('收藏10000')
      expect(platform.toasts.map(t => t.message)).toEqual(['收藏成功'])
      // The label names what the next tap does, so it flips with isFavorite. Tests use it to find
      // the heart: 收藏 on a row not followed, 取消收藏 on a followed one.
      expect(wrapper.find('button[aria-label="取消收藏"]').exists()).toBe(true)
      expect(navigateTo).not.toHaveBeenCalled()
    })

    it('unfollowing asks first; on confirm it unfollows and counts one less', async () => {
      const item = technician({ isFavorite: true, fansQuantity: 3 })
      const wrapper = mountItem(item)
      await wrapper.get('button[aria-label="取消收藏"]').trigger('click')
      await flush()
      expect(wrapper.get('.center-modal__header').text()).toBe('确定取消收藏吗？')
      expect(wrapper.get('.confirm-pop-up__content').text()).toBe('取消后收藏里面找不到该技师了哦～')
      // Checked while the question is still open: the request waits for the confirm button.
      expect(sent()).toEqual([])
      await wrapper.get('.center-modal__btn--right').trigger('click')
      await flush()
      expect(sent()).toEqual(['/member/notFollow {"id":21}'])
      expect(item).toMatchObject({ isFavorite: false, fansQuantity: 2 })
      expect(platform.toasts.map(t => t.message)).toEqual(['已取消收藏'])
      expect(navigateTo).not.toHaveBeenCalled()
    })

    it('cancelling the question changes nothing', async () => {
      const item = technician({ isFavorite: true, fansQuantity: 3 })
      const wrapper = mountItem(item)
      await wrapper.get('button[aria-label="取消收藏"]').trigger('click')
      await flush()
      await wrapper.get('.center-modal__btn--left').trigger('click')
      await flush()
      expect(sent()).toEqual([])
      expect(item).toMatchObject({ isFavorite: true, fansQuantity: 3 })
    })

    it('a refused answer leaves the row as it was', async () => {
      answerCode = 5
      const item = technician()
      const wrapper = mountItem(item)
      await wrapper.get('button[aria-label="收藏"]').trigger('click')
      await flush()
      // The count is still 9999, so the row is either changed after the answer or put back; the
      // test accepts both.
      expect(item).toMatchObject({ isFavorite: false, fansQuantity: 9999 })
      expect(platform.toasts.map(t => t.message)).toEqual(['操作失败'])
    })

    it('without a stored token opens the login screen and sends nothing', async () => {
      platform.storage.set('token', '')
      const item = technician()
      const wrapper = mountItem(item)
      await wrapper.get('button[aria-label="收藏"]').trigger('click')
      await flush()
      expect(navigateTo).toHaveBeenCalledExactlyOnceWith('pages/login/index', undefined)
      expect(sent()).toEqual([])
      expect(item.isFavorite).toBe(false)
    })

    it('works again after a tap that led to the login screen', async () => {
      platform.storage.set('token', '')
      const item = technician()
      const wrapper = mountItem(item)
      await wrapper.get('button[aria-label="收藏"]').trigger('click')
      await flush()
      expect(navigateTo).toHaveBeenCalledExactlyOnceWith('pages/login/index', undefined)
      // logged in and back on the same row
      platform.storage.set('token', 'member-token')
      // The same mounted row is tapped again. If the first tap had left the heart marked as busy,
      // no request would follow.
      await wrapper.get('button[aria-label="收藏"]').trigger('click')
      await flush()
      expect(sent()).toEqual(['/member/follow {"id":21}'])
      expect(item.isFavorite).toBe(true)
    })

    it('asks again after the question was closed by its mask, and unfollows on confirm', async () => {
      const item = technician({ isFavorite: true, fansQuantity: 3 })
      const wrapper = mountItem(item)
      // A function, because the question can be unmounted and mounted again between calls; each
      // call looks up the one present now.
      const asked = () => wrapper.findComponent(CenterModal)
      await wrapper.get('button[aria-label="取消收藏"]').trigger('click')
      await flush()
      await wrapper.get('.van-overlay').trigger('click')
      await vi.advanceTimersByTimeAsync(500)
      // Holds in both closed states: the modal is gone, or it is still mounted with modelValue
      // false. The exists check comes first because reading props of a missing component throws.
      expect(asked().exists() && asked().props('modelValue')).toBe(false)
      await wrapper.get('button[aria-label="取消收藏"]').trigger('click')
      await flush()
      expect(asked().props('modelValue')).toBe(true)
      expect(asked().get('.center-modal__header').text()).toBe('确定取消收藏吗？')
      await wrapper.get('.center-modal__btn--right').trigger('click')
      await flush()
      expect(sent()).toEqual(['/member/notFollow {"id":21}'])
      expect(item).toMatchObject({ isFavorite: false, fansQuantity: 2 })
    })

    // The two gaps lie on either side of the 400 ms in the title: 200 ms asks again before the old
    // question has run out, 500 ms after. The third column serves the title; the fourth is what
    // the test acts on.
    it.each([
      ['within', 200, 'mask', '.van-overlay'],
      ['after', 500, 'mask', '.van-overlay'],
      ['within', 200, 'Escape', 'Escape'],
      ['after', 500, 'Escape', 'Escape'],
    ])('a question asked again %s the old one\'s 400 ms (%i ms on) after a %s close stays until answered', async (_, gap, _how, closer) => {
      const item = technician({ isFavorite: true, fansQuantity: 3 })
      const wrapper = mountItem(item)
      const asked = () => wrapper.findComponent(CenterModal)
      await wrapper.get('button[aria-label="取消收藏"]').trigger('click')
      await flush()
      // 'Escape' is a key and not a selector, so it is sent to the document as a keydown; the
      // other value names the element to click.
      if (closer === 'Escape')
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
      else
        await wrapper.get(closer).trigger('click')
      await vi.advanceTimersByTimeAsync(gap)
      expect(asked().exists() && asked().props('modelValue')).toBe(false)
      await wrapper.get('button[aria-label="取消收藏"]').trigger('click')
      await flush()
      // Gives any timer left over from the old question time to fire. If one closed the new
      // question, modelValue would be false on the next line.
      await vi.advanceTimersByTimeAsync(1000)
      expect(asked().props('modelValue')).toBe(true)
      expect(asked().get('.center-modal__header').text()).toBe('确定取消收藏吗？')
      await wrapper.get('.center-modal__btn--right').trigger('click')
      await flush()
      expect(sent()).toEqual(['/member/notFollow {"id":21}'])
      expect(item).toMatchObject({ isFavorite: false, fansQuantity: 2 })
    })

    it('a question closed unanswered leaves nothing mounted once it has faded', async () => {
      const wrapper = mountItem(technician({ isFavorite: true }))
      await wrapper.get('button[aria-label="取消收藏"]').trigger('click')
      await flush()
      await wrapper.get('.van-overlay').trigger('click')
      await vi.advanceTimersByTimeAsync(500)
      // Looks for the element itself, so a question that is hidden but still mounted would fail.
      expect(wrapper.find('.technician-list__question').exists()).toBe(false)
      expect(sent()).toEqual([])
    })

    it('a second tap while the request is on its way sends nothing more', async () => {
      let answer: (() => void) | undefined
      // Keeps the default responder, so that the delayed request still gets the normal answer in
      // the end.
      const respond = platform.respond
      // Each request stores its own release in answer and stays pending until that is called,
      // which keeps the first one on its way during the second tap.
      platform.respond = request => new Promise((resolve) => {
        answer = () => void respond(request).then(resolve)
      })
      const item = technician()
      const wrapper = mountItem(item)
      await wrapper.get('button[aria-label="收藏"]').trigger('click')
      await flush()
      await wrapper.get('button[aria-label="收藏"]').trigger('click')
      await flush()
      answer!()
      await flush()
      expect(sent()).toEqual(['/member/follow {"id":21}'])
      // A second follow that got through would show as a second entry in sent, or as a count other
      // than 10000.
      expect(item).toMatchObject({ isFavorite: true, fansQuantity: 10000 })
    })

    it('is hidden in collection mode', () => {
      const wrapper = mountItem(technician(), true)
      expect(wrapper.find('.technician-list__heart').exists()).toBe(false)
    })
  })
})
