/*
 * Opens the complaints screen over the member centre with chosen configurations in storage, then
 * follows its two tabs and the dialogs that lead to a phone call. The shared `h` is filled by
 * `openComplaints`, which each test calls first. Dialog state is read through `headers`, which
 * lists the visible dialogs from the whole document.
 */
import type { ScreenHarness } from './testing'
import { afterEach, describe, expect, it } from 'vitest'
import { openScreens } from './testing'

const COMPLAINTS = 'pages/my/complaintsManagement'
const APP_CONFIG = { businessContactNumber: '400-1', customServiceContactNumber: '400-600-7000', isCanChangeCity: true, app: {} }
let h: ScreenHarness

/**
 * An argument replaces the whole default, so passing only `appConfig` also removes `houseConfig`;
 * the token is kept in either case.
 */
async function openComplaints(stored: Record<string, unknown> = { appConfig: APP_CONFIG, houseConfig: { customServiceContactNumber: '400-800-9000' } }) {
  h = await openScreens({ real: [COMPLAINTS], stored: { token: 't', ...stored } }, 'pages/my/index', COMPLAINTS)
}

afterEach(() => {
  h?.wrapper.unmount()
  document.body.replaceChildren()
})

const button = (text: string, root: ParentNode = document) => [...root.querySelectorAll('button')].find(b => b.textContent?.trim() === text)!
/**
 * Dialogs hidden by an inline `display: none` are dropped, because a closed one may still be in
 * the document.
 */
const headers = () => [...document.querySelectorAll<HTMLElement>('.center-modal')].filter(el => el.style.display !== 'none').map(el => el.querySelector('.center-modal__header')?.textContent)

async function tap(element: Element) {
  ;(element as HTMLElement).click()
  await h.settle()
}

describe('complaints screen', () => {
  it('both tabs show the same empty view and nothing is requested', async () => {
    await openComplaints()
    const empty = () => h.top().querySelector('.default-page')!.textContent
    expect(empty()).toBe('亲，暂无数据~')
    await tap(button('已处理', h.top()))
    expect(h.top().querySelector('[aria-selected="true"]')!.textContent).toBe('已处理')
    expect(empty()).toBe('亲，暂无数据~')
    expect(h.platform.requests).toHaveLength(0)
  })

  it.each([
    ['按摩订单投诉', '400-600-7000'],
    ['家政订单投诉', '400-800-9000'],
  ])('"%s" asks with %s and dials it; the complaint dialog stays open', async (text, number) => {
    await openComplaints()
    await tap(button('申请投诉', h.top()))
    expect(headers()).toEqual(['请选择投诉对象'])
    await tap(button(text))
    // The number dialog opens on top of the choice dialog, so both headers are listed, in document
    // order.
    expect(headers()).toEqual(['请选择投诉对象', number])
    await tap(button('呼叫'))
    expect(h.platform.dialled).toEqual([number])
    // After the call only the number dialog has gone; the choice dialog can be used again.
    expect(headers()).toEqual(['请选择投诉对象'])
  })

  it('"家政订单投诉" does nothing while no housekeeping configuration is held', async () => {
    await openComplaints({ appConfig: APP_CONFIG })
    await tap(button('申请投诉', h.top()))
    await tap(button('家政订单投诉'))
    // The choice dialog alone stays visible: no number dialog is opened.
    expect(headers()).toEqual(['请选择投诉对象'])
  })
})
