/*
 * Covers the two routes of `shareFile`: a download through a temporary link, and the browser's
 * share sheet with its success and its cancel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSystem } from './system'

const FILE = { name: 'pelunda-M1.ics', mimeType: 'text/calendar', text: 'BEGIN:VCALENDAR' }

describe('web shareFile', () => {
  afterEach(() => {
    // Both are needed: one puts back the `navigator` global, the other the spied methods.
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('downloads the file under its name where the browser has no share sheet for files', async () => {
    // Without `canShare` the optional call yields undefined, and the code goes on to the download.
    vi.stubGlobal('navigator', { ...navigator, canShare: undefined })
    const clicked: Array<{ download: string, href: string }> = []
    // A plain function, because an arrow function would not receive the clicked link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href })
    })
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:calendar')
    expect(await createWebSystem().shareFile(FILE)).toEqual({ kind: 'success', value: undefined })
    expect(clicked).toEqual([{ download: 'pelunda-M1.ics', href: 'blob:calendar' }])
  })

  it.each([
    ['shared', async () => {}, { kind: 'success', value: undefined }],
    ['closed by the member', async () => { throw new DOMException('closed', 'AbortError') }, { kind: 'fail', reason: 'cancelled' }],
  ])('opens the share sheet with the file where there is one: %s', async (_, share, outcome) => {
    const shared: File[][] = []
    vi.stubGlobal('navigator', {
      ...navigator,
      canShare: () => true,
      share: async (data: { files: File[] }) => {
        // Recorded before the outcome is played, so the file can be checked in the cancelled case
        // too.
        shared.push(data.files)
        await share()
      },
    })
    expect(await createWebSystem().shareFile(FILE)).toEqual(outcome)
    expect(shared[0]!.map(file => [file.name, file.type])).toEqual([['pelunda-M1.ics', 'text/calendar']])
  })
})
