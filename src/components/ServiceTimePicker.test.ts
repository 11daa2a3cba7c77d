/*
 * Runs one suite for each entry of SCREENS against that line's time picker. The open helper boots
 * a host page that exposes a reactive handoff object, then puts the picker on top of it with the
 * calendar answer and query of the test. Tests tap tabs, times and "确定", then read host for what
 * was written and nav.top for the page left on top. The clock is pinned because tab labels such as
 * 今天 are relative to the current date.
 */
import type { TimeHandoff } from './serviceTimePicker'
import type { BookDay } from '@/models/massage'
import type { Handler } from '@/test/api'
import type { ScreenHarness } from '@/test/screens'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { HOUSE_TIME_HANDOFF } from '@/pages/housekeeping/handoff'
import { TIME_HANDOFF } from '@/pages/massage/handoff'
import { exposeHandoff } from '@/platform/navigator'
import { FAILED_LOADS, ok } from '@/test/api'
import { bootScreens, settle, teardown } from '@/test/screens'

// Both lines' pickers, for all they share: the load states, the day they open on, the days and
// times shown and the hand-back. Each line's own test pins where its calendar comes from.
const SCREENS = [
  {
    line: 'massage',
    picker: 'pages/massage/selectServiceTime',
    path: '/order/getBookTime',
    idField: 'tid',
    key: TIME_HANDOFF,
    // A loader, not a loaded module: the page is imported when this function is called, not when
    // the table is built.
    component: () => import('@/pages/massage/selectServiceTime.vue'),
  },
  {
    line: 'housekeeping',
    picker: 'pages/housekeeping/selectServiceTime',
    path: '/combineHouse/getBookTime',
    idField: 'pid',
    key: HOUSE_TIME_HANDOFF,
    component: () => import('@/pages/housekeeping/selectServiceTime.vue'),
  },
] as const

/**
 * slot('2025-06-04', '10:30') gives bookTime '2025-06-04 10:30:00' and showTime '10:30'. The
 * hand-back uses both forms: the long one as oldTime, the short one as serviceTime.
 */
const slot = (day: string, time: string, isBookable = true) => ({ bookTime: `${day} ${time}:00`, showTime: time, isBookable })

/** Five days from Tuesday 3 June 2025; the third is closed although it lists a bookable time. */
const WEEK: BookDay[] = [
  { bookDate: '2025-06-03', isBookable: true, data: [slot('2025-06-03', '09:00', false), slot('2025-06-03', '18:00')] },
  { bookDate: '2025-06-04', isBookable: true, data: [slot('2025-06-04', '10:00'), slot('2025-06-04', '10:30'), slot('2025-06-04', '11:00', false)] },
  { bookDate: '2025-06-05', isBookable: false, data: [slot('2025-06-05', '10:00')] },
  { bookDate: '2025-06-06', isBookable: true, data: [slot('2025-06-06', '09:00', false)] },
  { bookDate: '2025-06-07', isBookable: true },
]

/** Tuesday 3 June 2025 is taken for the evening and Wednesday is closed; Thursday has 10:00. */
const CALENDAR: BookDay[] = [
  { bookDate: '2025-06-03', isBookable: true, data: [slot('2025-06-03', '19:00', false), slot('2025-06-03', '20:00', false)] },
  { bookDate: '2025-06-04', isBookable: false, data: [slot('2025-06-04', '10:00')] },
  { bookDate: '2025-06-05', isBookable: true, data: [slot('2025-06-05', '09:00', false), slot('2025-06-05', '10:00')] },
  { bookDate: '2025-06-06', isBookable: true, data: [slot('2025-06-06', '11:00')] },
]

/**
 * Both days are marked open yet have nothing to offer, one through an empty list and one through
 * no list at all.
 */
const FULL: BookDay[] = [
  { bookDate: '2025-06-03', isBookable: true, data: [] },
  { bookDate: '2025-06-04', isBookable: false },
]

/**
 * Set by open and torn down after the test, so a test calls open once and before any of the
 * helpers below.
 */
let harness: ScreenHarness

beforeEach(() => {
  // Fakes the date alone. Timers stay real, so awaited work that depends on them still finishes
  // without being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 5 is June: the clock stands at 18:00 local time on the first day of
  // the calendars.
  vi.setSystemTime(new Date(2025, 5, 3, 18, 0))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  teardown(harness)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe.each(SCREENS)('the $line time picker', (screen) => {
  let host: TimeHandoff

  // The answer may be a ready response or a function that yields one later. The query carries the
  // memory of an earlier visit (oldIndex, oldTime). With withHost false the host object still
  // exists but is not exposed, so a test can show that it stayed empty.
  async function open(answer: Handler, query: Record<string, unknown> = {}, withHost = true) {
    host = reactive({ serviceDate: '', serviceTime: '', times: {} })
    harness = await bootScreens({
      routes: [
        {
          path: 'pages/host',
          title: 'host',
          // The handoff is exposed in the host's setup, so it exists once that page has been
          // opened, not from boot.
          component: async () => ({ default: defineComponent({ setup() {
            if (withHost)
              exposeHandoff(screen.key, host)
            return () => h('p', 'host')
          } }) }),
        },
        { path: screen.picker, title: '选择时间', component: screen.component },
      ],
      answers: { [screen.path]: answer },
    })
    // The order builds the stack: host beneath, picker on top. Going back from the picker
    // therefore lands on pages/host.
    await harness.open('pages/host')
    await harness.open(screen.picker, { [screen.idField]: '12', ...query })
  }

  // These helpers are functions so that each call queries the page as it is now, after any
  // re-render. activeTab yields -1 when no tab is selected.
  const view = () => harness.top(screen.picker)
  const tabs = () => view().findAll('[role="tab"]')
  const activeTab = () => tabs().findIndex(tab => tab.attributes('aria-selected') === 'true')
  const times = () => view().findAll('.select-time__time').map(b => b.text())
  const activeTime = () => view().findAll('.select-time__time--active').map(b => b.text())

  async function tapTab(index: number) {
    await tabs()[index]!.trigger('click')
  }
  async function tapTime(text: string) {
    // The text must match exactly. A time that is not shown makes find return undefined, and the
    // test fails here.
    await view().findAll('.select-time__time').find(b => b.text() === text)!.trigger('click')
  }
  async function confirm() {
    await harness.button('确定').trigger('click')
    await settle()
  }

  describe('loading', () => {
    it('shows stand-in day tabs while the calendar is on its way, then the days', async () => {
      let answer!: () => void
      // The promise stays open until answer() is called, which holds the picker in its loading
      // state for the checks. The handler must have run during open, as that is what assigns
      // answer.
      await open(() => new Promise(resolve => (answer = () => resolve(ok(CALENDAR)))))
      expect(view().find('[role="status"][aria-busy="true"]').exists()).toBe(true)
      expect(view().findAll('.select-time__day--skeleton').length).toBeGreaterThan(0)
      expect(tabs()).toHaveLength(0)
      answer()
      await settle()
      expect(view().find('[aria-busy="true"]').exists()).toBe(false)
      expect(tabs()).toHaveLength(4)
    })

    it.each(FAILED_LOADS)('a calendar %s shows the failure view; 重试 shows the days', async (_, answer, text) => {
      await open(answer)
      expect(view().get('[role="alert"]').text()).toBe(text)
      expect(tabs()).toHaveLength(0)
      // The handler is swapped before the tap, so the retry gets the calendar. The two recorded
      // bodies show that 重试 sent a second request.
      harness.server.handlers[screen.path] = ok(CALENDAR)
      await view().get('[role="alert"] button').trigger('click')
      await settle()
      expect(harness.server.bodies(screen.path)).toHaveLength(2)
      expect(view().find('[role="alert"]').exists()).toBe(false)
      expect(tabs()).toHaveLength(4)
      expect(times()).toEqual(['10:00'])
    })

    it('after a failure a remembered time still goes back with "确定", leaving the choice in force', async () => {
      // The second column of a FAILED_LOADS row is its answer, the same one the test above
      // receives as a parameter.
      await open(FAILED_LOADS[0][1], { oldIndex: 1, oldTime: '2025-06-04 10:00:00' })
      await harness.button('确定').trigger('click')
      await settle()
      expect(harness.nav.top?.route.path).toBe('pages/host')
      // host starts with an empty date, so an empty date here means the picker went back without
      // writing.
      expect(host.serviceDate).toBe('')
    })
  })

  describe('the day it opens on', () => {
    // In CALENDAR day 0 has its times taken and day 1 is closed, so a first visit lands on index
    // 2. A remembered index wins over that search: oldIndex 0 opens day 0 although it shows no
    // time. FULL offers no day, which leaves index 0.
    it.each([
      ['a first visit: the first day with a bookable time', CALENDAR, {}, 2, ['10:00']],
      ['a later visit: the remembered day, even when it is full', CALENDAR, { oldIndex: 0 }, 0, []],
      ['a later visit: the remembered day with its times', CALENDAR, { oldIndex: 3 }, 3, ['11:00']],
      ['nothing bookable at all: the first day', FULL, {}, 0, []],
    ])('%s', async (_, calendar, query, tab, shown) => {
      await open(ok(calendar), query)
      expect(activeTab()).toBe(tab)
      expect(times()).toEqual(shown)
      expect(view().find('.select-time__none').exists()).toBe(shown.length === 0)
    })

    it('tabs of days without a bookable time read as full', async () => {
      await open(ok(CALENDAR))
      // Index 1 reads as full although it lists 10:00 as bookable, because the day's own flag is
      // false and outranks its times.
      expect(tabs().map(tab => tab.find('.select-time__full').exists())).toEqual([true, true, false, false])
      expect(view().get('.select-time__full').text()).toBe('约满')
    })
  })

  describe('the days and times, early in the morning', () => {
    beforeEach(() => {
      // Runs after the outer hook and moves its 18:00 back to 08:00 on the same day.
      vi.setSystemTime(new Date(2025, 5, 3, 8, 0))
    })

    it('shows one tab a day, "MM-DD" over its label', async () => {
      await open(ok(WEEK), { oldIndex: 2 })
      // Each text joins date, label and, where it applies, the full mark. With the clock on 3 June
      // the first three days get relative names and the later ones their weekday. 06-07 has no
      // data and counts as full.
      expect(tabs().map(tab => tab.text())).toEqual(['06-03今天', '06-04明天', '06-05后天约满', '06-06星期五约满', '06-07星期六约满'])
    })

    it.each([
      ['only the bookable times of a day', 0, ['18:00']],
      ['the bookable times in their order', 1, ['10:00', '10:30']],
      ['no time on a closed day, even a bookable one', 2, []],
      ['no time when every time is taken', 3, []],
      ['no time for a day without times', 4, []],
    ])('shows %s', async (_, index, shown) => {
      await open(ok(WEEK))
      // A full or closed day can still be selected: indexes 2 to 4 become the active tab and show
      // the empty notice.
      await tapTab(index)
      expect(times()).toEqual(shown)
      expect(activeTab()).toBe(index)
      expect(view().find('.select-time__none').exists()).toBe(shown.length === 0)
    })

    it('a calendar without days says "暂无可约时间", and "确定" without a choice stays with "您还未选择时间"', async () => {
      await open(ok([]))
      expect(tabs()).toHaveLength(0)
      expect(view().get('.select-time__none').text()).toBe('暂无可约时间')
      await confirm()
      expect(harness.toasts().at(-1)).toBe('您还未选择时间')
      expect(harness.nav.top?.route.path).toBe(screen.picker)
    })
  })

  describe('the hand-back', () => {
    beforeEach(() => {
      vi.setSystemTime(new Date(2025, 5, 3, 8, 0))
    })

    it('hands back the time chosen on day 2 and the tab shown when confirming (oldIndex 3)', async () => {
      await open(ok(WEEK))
      await tapTab(1)
      await tapTime('10:30')
      // Leaves the day of the choice before confirming. The choice and the shown tab are kept
      // apart: date, time and oldTime come from the 10:30 picked on tab 1, while oldIndex is the
      // tab on show, 3.
      await tapTab(3)
      expect(activeTime()).toEqual([])
      await confirm()
      expect(host).toEqual({ serviceDate: '2025-06-04', serviceTime: '10:30', times: { oldIndex: 3, oldTime: '2025-06-04 10:30:00' } })
      expect(harness.nav.top?.route.path).toBe('pages/host')
    })

    it('a choice stays highlighted when its day is shown again', async () => {
      await open(ok(WEEK))
      await tapTab(1)
      await tapTime('10:00')
      await tapTab(0)
      await tapTab(1)
      expect(activeTime()).toEqual(['10:00'])
    })

    it('reopening with the memory opens on that tab with that time highlighted; "确定" goes straight back', async () => {
      await open(ok(WEEK), { oldIndex: 1, oldTime: '2025-06-04 10:30:00' })
      // open creates an empty host, so the values of the earlier hand-back are put in by hand.
      host.serviceDate = '2025-06-04'
      host.serviceTime = '10:30'
      expect(activeTab()).toBe(1)
      expect(activeTime()).toEqual(['10:30'])
      await confirm()
      expect(harness.nav.top?.route.path).toBe('pages/host')
      // times is still empty. A fresh write would have filled in oldIndex and oldTime, so "确定" on
      // an unchanged choice goes back without writing.
      expect(host).toEqual({ serviceDate: '2025-06-04', serviceTime: '10:30', times: {} })
      expect(harness.toasts()).toEqual([])
    })

    it('reopening on a tab that does not hold the remembered time highlights nothing', async () => {
      // The remembered 10:30 belongs to index 1, while index 3 is 6 June, whose single time is
      // taken.
      await open(ok(WEEK), { oldIndex: 3, oldTime: '2025-06-04 10:30:00' })
      expect(activeTab()).toBe(3)
      expect(activeTime()).toEqual([])
    })

    it('without a host beneath, "确定" writes nothing and still goes back', async () => {
      await open(ok(WEEK), {}, false)
      // No tab tap is needed: 3 June is the first day with a bookable time, so 18:00 is already on
      // show.
      await tapTime('18:00')
      await confirm()
      expect(harness.nav.top?.route.path).toBe('pages/host')
      expect(host.serviceDate).toBe('')
    })
  })
})
