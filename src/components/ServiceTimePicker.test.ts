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

// Both lines' pickers, for what they share: the load states and the day they open on.
const SCREENS = [
  {
    line: 'massage',
    picker: 'pages/massage/selectServiceTime',
    path: '/order/getBookTime',
    idField: 'tid',
    key: TIME_HANDOFF,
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

const slot = (day: string, time: string, isBookable = true) => ({ bookTime: `${day} ${time}:00`, showTime: time, isBookable })

/** Tuesday 3 June 2025 is taken for the evening and Wednesday is closed; Thursday has 10:00. */
const CALENDAR: BookDay[] = [
  { bookDate: '2025-06-03', isBookable: true, data: [slot('2025-06-03', '19:00', false), slot('2025-06-03', '20:00', false)] },
  { bookDate: '2025-06-04', isBookable: false, data: [slot('2025-06-04', '10:00')] },
  { bookDate: '2025-06-05', isBookable: true, data: [slot('2025-06-05', '09:00', false), slot('2025-06-05', '10:00')] },
  { bookDate: '2025-06-06', isBookable: true, data: [slot('2025-06-06', '11:00')] },
]

const FULL: BookDay[] = [
  { bookDate: '2025-06-03', isBookable: true, data: [] },
  { bookDate: '2025-06-04', isBookable: false },
]

let harness: ScreenHarness

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 5, 3, 18, 0))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  teardown(harness)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe.each(SCREENS)('the $line time picker', (screen) => {
  const host = reactive({ serviceDate: '', serviceTime: '', times: {} })

  async function open(answer: Handler, query: Record<string, unknown> = {}) {
    harness = await bootScreens({
      routes: [
        {
          path: 'pages/host',
          title: 'host',
          component: async () => ({ default: defineComponent({ setup() {
            exposeHandoff(screen.key, host)
            return () => h('p', 'host')
          } }) }),
        },
        { path: screen.picker, title: '选择时间', component: screen.component },
      ],
      answers: { [screen.path]: answer },
    })
    await harness.open('pages/host')
    await harness.open(screen.picker, { [screen.idField]: '12', ...query })
  }

  const view = () => harness.top(screen.picker)
  const tabs = () => view().findAll('[role="tab"]')
  const activeTab = () => tabs().findIndex(tab => tab.attributes('aria-selected') === 'true')
  const times = () => view().findAll('.select-time__time').map(b => b.text())

  describe('loading', () => {
    it('shows stand-in day tabs while the calendar is on its way, then the days', async () => {
      let answer!: () => void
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
      harness.server.handlers[screen.path] = ok(CALENDAR)
      await view().get('[role="alert"] button').trigger('click')
      await settle()
      expect(harness.server.bodies(screen.path)).toHaveLength(2)
      expect(view().find('[role="alert"]').exists()).toBe(false)
      expect(tabs()).toHaveLength(4)
      expect(times()).toEqual(['10:00'])
    })

    it('after a failure a remembered time still goes back with "确定", leaving the choice in force', async () => {
      await open(FAILED_LOADS[0][1], { oldIndex: 1, oldTime: '2025-06-04 10:00:00' })
      await harness.button('确定').trigger('click')
      await settle()
      expect(harness.nav.top?.route.path).toBe('pages/host')
      expect(host.serviceDate).toBe('')
    })
  })

  describe('the day it opens on', () => {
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
      expect(tabs().map(tab => tab.find('.select-time__full').exists())).toEqual([true, true, false, false])
      expect(view().get('.select-time__full').text()).toBe('约满')
    })
  })
})
