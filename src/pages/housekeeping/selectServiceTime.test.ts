import type { TimeHandoff } from './handoff'
import type { ScreenHarness } from '@/test/screens'
import type { BookDay } from '@/models/massage'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { exposeHandoff } from '@/platform/navigator'
import { ok } from '@/test/api'
import { bootScreens, settle, teardown } from '@/test/screens'
import { HOUSE_TIME_HANDOFF } from './handoff'

const PICKER = 'pages/housekeeping/selectServiceTime'

const slot = (day: string, time: string, isBookable = true) => ({ bookTime: `${day} ${time}:00`, showTime: time, isBookable })

/** Five days from Tuesday 3 June 2025; the third is closed although it lists a bookable time. */
const CALENDAR: BookDay[] = [
  { bookDate: '2025-06-03', isBookable: true, data: [slot('2025-06-03', '09:00', false), slot('2025-06-03', '18:00')] },
  { bookDate: '2025-06-04', isBookable: true, data: [slot('2025-06-04', '10:00'), slot('2025-06-04', '10:30'), slot('2025-06-04', '11:00', false)] },
  { bookDate: '2025-06-05', isBookable: false, data: [slot('2025-06-05', '10:00')] },
  { bookDate: '2025-06-06', isBookable: true, data: [slot('2025-06-06', '09:00', false)] },
  { bookDate: '2025-06-07', isBookable: true },
]

let host: TimeHandoff
let harness: ScreenHarness

async function boot(answer: unknown = ok(CALENDAR), withHost = true) {
  host = reactive({ serviceDate: '', serviceTime: '', times: {} })
  harness = await bootScreens({
    routes: [
      {
        path: 'pages/host',
        title: 'host',
        component: async () => ({ default: defineComponent({ setup() {
          if (withHost)
            exposeHandoff(HOUSE_TIME_HANDOFF, host)
          return () => h('p', 'host')
        } }) }),
      },
      { path: PICKER, title: '选择时间', component: () => import('./selectServiceTime.vue') },
    ],
    answers: { '/combineHouse/getBookTime': answer as never },
  })
  await harness.open('pages/host')
}

async function openPicker(query: Record<string, unknown> = {}) {
  await harness.open(PICKER, { pid: '12', ...query })
  return harness.top(PICKER)
}

const tabs = () => harness.top(PICKER).findAll('[role="tab"]')
const times = () => harness.top(PICKER).findAll('.select-time__time').map(b => b.text())
const activeTime = () => harness.top(PICKER).findAll('.select-time__time--active').map(b => b.text())
const activeTab = () => tabs().findIndex(tab => tab.attributes('aria-selected') === 'true')

async function tapTab(index: number) {
  await tabs()[index]!.trigger('click')
}
async function tapTime(text: string) {
  await harness.top(PICKER).findAll('.select-time__time').find(b => b.text() === text)!.trigger('click')
}
async function confirm() {
  await harness.button('确定').trigger('click')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 5, 3, 8, 0))
})

afterEach(() => {
  teardown(harness)
  vi.useRealTimers()
})

describe('pages/housekeeping/selectServiceTime', () => {
  describe('the calendar', () => {
    it('asks for the project\'s calendar alone and shows one tab a day, "MM-DD" over its label', async () => {
      await boot()
      await openPicker({ oldIndex: 2 })
      expect(harness.server.bodies('/combineHouse/getBookTime')).toEqual([{ storeProductId: '12' }])
      expect(tabs().map(tab => tab.text())).toEqual(['06-03今天', '06-04明天', '06-05后天约满', '06-06星期五约满', '06-07星期六约满'])
    })

    it.each([
      ['only the bookable times of a day', 0, ['18:00']],
      ['the bookable times in their order', 1, ['10:00', '10:30']],
      ['no time on a closed day, even a bookable one', 2, []],
      ['no time when every time is taken', 3, []],
      ['no time for a day without times', 4, []],
    ])('shows %s', async (_, index, shown) => {
      await boot()
      await openPicker()
      await tapTab(index)
      expect(times()).toEqual(shown)
      expect(activeTab()).toBe(index)
      expect(harness.top(PICKER).find('.select-time__none').exists()).toBe(shown.length === 0)
    })

    it('a calendar without days says "暂无可约时间", and "确定" without a choice stays with "您还未选择时间"', async () => {
      await boot(ok([]))
      await openPicker()
      expect(tabs()).toHaveLength(0)
      expect(harness.top(PICKER).get('.select-time__none').text()).toBe('暂无可约时间')
      await confirm()
      expect(harness.toasts().at(-1)).toBe('您还未选择时间')
      expect(harness.nav.top?.route.path).toBe(PICKER)
    })
  })

  describe('the hand-back', () => {
    it('hands back the time chosen on day 2 and the tab shown when confirming (oldIndex 3)', async () => {
      await boot()
      await openPicker()
      await tapTab(1)
      await tapTime('10:30')
      await tapTab(3)
      expect(activeTime()).toEqual([])
      await confirm()
      expect(host).toEqual({ serviceDate: '2025-06-04', serviceTime: '10:30', times: { oldIndex: 3, oldTime: '2025-06-04 10:30:00' } })
      expect(harness.nav.top?.route.path).toBe('pages/host')
    })

    it('a choice stays highlighted when its day is shown again', async () => {
      await boot()
      await openPicker()
      await tapTab(1)
      await tapTime('10:00')
      await tapTab(0)
      await tapTab(1)
      expect(activeTime()).toEqual(['10:00'])
    })

    it('reopening with the memory opens on that tab with that time highlighted; "确定" goes straight back', async () => {
      await boot()
      host.serviceDate = '2025-06-04'
      host.serviceTime = '10:30'
      await openPicker({ oldIndex: 1, oldTime: '2025-06-04 10:30:00' })
      expect(activeTab()).toBe(1)
      expect(activeTime()).toEqual(['10:30'])
      await confirm()
      expect(harness.nav.top?.route.path).toBe('pages/host')
      expect(host).toEqual({ serviceDate: '2025-06-04', serviceTime: '10:30', times: {} })
      expect(harness.toasts()).toEqual([])
    })

    it('reopening on a tab that does not hold the remembered time highlights nothing', async () => {
      await boot()
      await openPicker({ oldIndex: 3, oldTime: '2025-06-04 10:30:00' })
      expect(activeTab()).toBe(3)
      expect(activeTime()).toEqual([])
    })

    it('opened without a project: no calendar asked for', async () => {
      await boot()
      await harness.open(PICKER)
      expect(harness.server.paths).toEqual([])
      expect(tabs()).toHaveLength(0)
    })

    it('without a host beneath, "确定" writes nothing and still goes back', async () => {
      await boot(ok(CALENDAR), false)
      await openPicker()
      await tapTime('18:00')
      await confirm()
      expect(harness.nav.top?.route.path).toBe('pages/host')
      expect(host.serviceDate).toBe('')
    })
  })
})
