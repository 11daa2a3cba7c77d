import type { TimeHandoff } from './handoff'
import type { ScreenHarness } from '@/test/screens'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { exposeHandoff } from '@/platform/navigator'
import { ok } from '@/test/api'
import { bootScreens, teardown } from '@/test/screens'
import { HOUSE_TIME_HANDOFF } from './handoff'

// What this line's picker adds to the shared one: whose calendar it asks for, and where.
const PICKER = 'pages/housekeeping/selectServiceTime'

let harness: ScreenHarness

async function boot() {
  const host: TimeHandoff = reactive({ serviceDate: '', serviceTime: '', times: {} })
  harness = await bootScreens({
    routes: [
      {
        path: 'pages/host',
        title: 'host',
        component: async () => ({ default: defineComponent({ setup() {
          exposeHandoff(HOUSE_TIME_HANDOFF, host)
          return () => h('p', 'host')
        } }) }),
      },
      { path: PICKER, title: '选择时间', component: () => import('./selectServiceTime.vue') },
    ],
    answers: { '/combineHouse/getBookTime': ok([{ bookDate: '2025-06-03', isBookable: true }]) },
  })
  await harness.open('pages/host')
}

afterEach(() => {
  teardown(harness)
})

describe('pages/housekeeping/selectServiceTime', () => {
  it('asks for the project\'s calendar alone, named by `pid`', async () => {
    await boot()
    await harness.open(PICKER, { pid: '12', oldIndex: 2 })
    expect(harness.server.paths).toEqual(['/combineHouse/getBookTime'])
    expect(harness.server.bodies('/combineHouse/getBookTime')).toEqual([{ storeProductId: '12' }])
    expect(harness.top(PICKER).findAll('[role="tab"]')).toHaveLength(1)
  })

  it('opened without a project: no calendar asked for', async () => {
    await boot()
    await harness.open(PICKER)
    expect(harness.server.paths).toEqual([])
    expect(harness.top(PICKER).findAll('[role="tab"]')).toHaveLength(0)
  })
})
