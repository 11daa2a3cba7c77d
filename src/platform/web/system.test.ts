/*
 * Tests how the web system platform hands over a file, follows the system's dark look and colours
 * the browser's toolbar. Stubs and spies replace the browser APIs and record what reaches them,
 * and each group undoes its own changes after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSystem } from './system'
import { themeColorMetas } from '@/test/dom'

const FILE = { name: 'pelunda-M1.ics', mimeType: 'text/calendar', text: 'BEGIN:VCALENDAR' }

describe('web shareFile', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('downloads the file under its name where the browser has no share sheet for files', async () => {
    vi.stubGlobal('navigator', { ...navigator, canShare: undefined })
    const clicked: Array<{ download: string, href: string }> = []
    // A regular function, not an arrow, because `this` has to be the clicked anchor. Its values
    // are copied at the click, so later changes to the element do not matter.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href })
    })
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:calendar')
    expect(await createWebSystem().shareFile(FILE)).toEqual({ kind: 'success', value: undefined })
    expect(clicked).toEqual([{ download: 'pelunda-M1.ics', href: 'blob:calendar' }])
  })

  // The second row rejects with AbortError, as the Web Share API does when the sheet is dismissed;
  // shareFile must turn that into a cancelled outcome instead of throwing.
  it.each([
    ['shared', async () => {}, { kind: 'success', value: undefined }],
    ['closed by the member', async () => { throw new DOMException('closed', 'AbortError') }, { kind: 'fail', reason: 'cancelled' }],
  ])('opens the share sheet with the file where there is one: %s', async (_, share, outcome) => {
    const shared: File[][] = []
    vi.stubGlobal('navigator', {
      ...navigator,
      canShare: () => true,
      share: async (data: { files: File[] }) => {
        // Recorded before the row's share runs, so the files can be checked even when it throws.
        shared.push(data.files)
        await share()
      },
    })
    expect(await createWebSystem().shareFile(FILE)).toEqual(outcome)
    expect(shared[0]!.map(file => [file.name, file.type])).toEqual([['pelunda-M1.ics', 'text/calendar']])
  })
})

describe('web system look', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    document.head.replaceChildren()
  })

  function fakeQuery(initial: boolean) {
    const listeners = new Set<(event: { matches: boolean }) => void>()
    const query = {
      matches: initial,
      addEventListener: (_: string, listener: (event: { matches: boolean }) => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: (event: { matches: boolean }) => void) => listeners.delete(listener),
    }
    vi.stubGlobal('matchMedia', (text: string) => (text === '(prefers-color-scheme: dark)' ? query : { matches: false }))
    // flip leaves query.matches at its initial value and passes the new look only in the event, so
    // a subscriber has to be told the event's value.
    return { flip: (dark: boolean) => listeners.forEach(listener => listener({ matches: dark })), listeners }
  }

  it('reads the system\'s look and reports its changes until unsubscribed', () => {
    const { flip, listeners } = fakeQuery(true)
    const system = createWebSystem()
    expect(system.prefersDark()).toBe(true)
    const seen: boolean[] = []
    const stop = system.onPrefersDarkChange(dark => seen.push(dark))
    flip(false)
    stop()
    // Comes after stop, so seen keeps only the false from the first flip.
    flip(true)
    expect(seen).toEqual([false])
    expect(listeners.size).toBe(0)
  })

  it('counts a browser without the query as light and never calls back', () => {
    vi.stubGlobal('matchMedia', undefined)
    const system = createWebSystem()
    expect(system.prefersDark()).toBe(false)
    // The unsubscribe function is called too: it must exist even when there was nothing to
    // subscribe to.
    expect(() => system.onPrefersDarkChange(() => {})()).not.toThrow()
  })

  it('gives the toolbar the look\'s colour, whatever the system look each colour was named for', () => {
    // Two tags, one colour per system look. Both must end up as #121212, because the browser picks
    // a tag by the system's look, which can differ from the one the app set.
    document.head.replaceChildren(...themeColorMetas('#FF5D20', '#121212'))
    createWebSystem().setBarsTheme('dark')
    expect([...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(m => m.content)).toEqual(['#121212', '#121212'])
  })
})
