/*
 * Checks which calendar request the time picker sends for a given query. `boot` opens a host page
 * exposing a time record under TIME_HANDOFF, and each test then opens the picker above it and
 * reads the paths and bodies the test server received, plus the tabs drawn. `harness` is replaced
 * by every `boot` and torn down after each test.
 */
import type { TimeHandoff } from './handoff'
import type { ScreenHarness } from '@/test/screens'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { exposeHandoff } from '@/platform/navigator'
import { ok } from '@/test/api'
import { bootScreens, teardown } from '@/test/screens'
import { TIME_HANDOFF } from './handoff'

// What this line's picker adds to the shared one: whose calendar it asks for, and where.
const PICKER = 'pages/massage/selectServiceTime'

let harness: ScreenHarness

async function boot() {
  // Built anew for each boot, so no date or time carries over between tests.
  const host: TimeHandoff = reactive({ serviceDate: '', serviceTime: '', times: {} })
  harness = await bootScreens({
    routes: [
      {
        path: 'pages/host',
        title: 'host',
        component: async () => ({ default: defineComponent({ setup() {
          exposeHandoff(TIME_HANDOFF, host)
          return () => h('p', 'host')
        } }) }),
      },
      { path: PICKER, title: '选择时间', component: () => import('./selectServiceTime.vue') },
    ],
    answers: { '/order/getBookTime': ok([{ bookDate: '2025-06-03', isBookable: true }]) },
  })
  await harness.open('pages/host')
}

afterEach(() => {
  teardown(harness)
})

describe('pages/massage/selectServiceTime', () => {
  it('asks for the technician\'s calendar alone, named by `tid`', async () => {
    await boot()
    await harness.open(PICKER, { tid: '12', oldIndex: 2 })
    // Compares the whole list of paths, so a second request of any kind would fail the test.
    expect(harness.server.paths).toEqual(['/order/getBookTime'])
    // `tid` arrives as the string '12' under another name, and `oldIndex` must not appear in the
    // body.
    expect(harness.server.bodies('/order/getBookTime')).toEqual([{ storeTechnicianId: '12' }])
    expect(harness.top(PICKER).findAll('[role="tab"]')).toHaveLength(1)
  })

  it('opened without a technician: no calendar asked for', async () => {
    await boot()
    await harness.open(PICKER)
    expect(harness.server.paths).toEqual([])
    expect(harness.top(PICKER).findAll('[role="tab"]')).toHaveLength(0)
  })
})
