/*
 * Opens the about screen on top of the settings screen and follows each row to its effect: a
 * dialog and a dialled number, a document in the web view or the licence list. openAbout fills the
 * shared h with a fresh harness, the helpers read its top screen, and afterEach unmounts it.
 */
import type { ScreenHarness } from './testing'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { openScreens } from './testing'

const ABOUT = 'pages/my/aboutUs'
const LICENCES = 'pages/my/openSourceLicences'
let h: ScreenHarness

async function openAbout(businessContactNumber: string) {
  // The phone number reaches the screen through the stored appConfig, so each test picks it with
  // the argument.
  h = await openScreens({ real: [ABOUT, LICENCES], stored: { appConfig: { businessContactNumber, customServiceContactNumber: '', isCanChangeCity: true, app: {} } } }, 'pages/my/settings', ABOUT)
}

afterEach(() => {
  // The optional call covers a first test that failed before h was set.
  h?.wrapper.unmount()
  document.body.replaceChildren()
})

const row = (text: string) => [...h.top().querySelectorAll('button')].find(b => b.textContent?.includes(text))!

async function tap(element: Element) {
  ;(element as HTMLElement).click()
  await h.settle()
}

describe('about screen', () => {
  it('shows the product name with the version and the two legal-notice lines', async () => {
    await openAbout('400-1')
    // Name and version are joined without a space because textContent adds none between elements.
    expect(h.top().querySelector('.about__version')!.textContent).toBe('Pelunda1.0.1')
    expect([...h.top().querySelectorAll('.about__notice p')].map(p => p.textContent)).toEqual([...settings.legalNoticeLines])
  })

  it('"客服电话" asks with the number and "呼叫" dials it', async () => {
    await openAbout('400-820-1111')
    expect(row('客服电话').textContent).toContain('400-820-1111')
    await tap(row('客服电话'))
    // Takes the last header in the document, so a dialog opened earlier could not be mistaken for
    // this one.
    expect([...document.querySelectorAll('.center-modal__header')].at(-1)!.textContent).toBe('400-820-1111')
    await tap([...document.querySelectorAll('.center-modal__btn')].find(b => b.textContent === '呼叫')!)
    expect(h.platform.dialled).toEqual(['400-820-1111'])
  })

  it('"客服电话" without a number does nothing', async () => {
    await openAbout('')
    await tap(row('客服电话'))
    expect(document.querySelector('.center-modal')).toBeNull()
  })

  it.each([
    ['用户协议', '1'],
    ['隐私政策', '2'],
  ])('"%s" opens document %s', async (text, type) => {
    await openAbout('')
    await tap(row(text))
    expect(h.topPath()).toBe('pages/webview/index')
    expect(h.nav.top!.query).toEqual({ type })
  })

  it('"开源许可" opens the list of the third-party packages with their licences', async () => {
    await openAbout('')
    await tap(row('开源许可'))
    // its module loads in real time
    await vi.waitFor(() => expect(h.top()?.querySelector('.licences__item')).toBeTruthy())
    expect(h.topPath()).toBe(LICENCES)
    const items = [...h.top().querySelectorAll('.licences__item')].map(item => ({
      name: item.querySelector('.licences__name')!.textContent,
      meta: item.querySelector('.licences__meta')!.textContent,
      text: item.querySelector('.licences__text')!.textContent,
    }))
    // Only two entries are pinned and the vue version is a pattern, so adding packages or moving
    // within major version 3 does not break the test.
    expect(items).toEqual(expect.arrayContaining([
      expect.objectContaining({ name: 'vue', meta: expect.stringMatching(/^3\.\d+\.\d+ · MIT$/) }),
      expect.objectContaining({ name: 'leaflet', meta: expect.stringContaining('BSD-2-Clause'), text: expect.stringContaining('Volodymyr Agafonkin') }),
    ]))
  })
})
