/*
 * Mounts the picture viewer in a live document and checks its accessible names, its position
 * count, the arrow keys and three ways of closing it. Tests go through `open`, which focuses a
 * button first so that a closing test can see the focus return there. Viewers collect in `mounted`
 * and are unmounted after each test, because the overlays behind `closeTopOverlay` are shared
 * between tests.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { closeTopOverlay } from '../navigator/overlays'
import ImageViewer from './ImageViewer.vue'

const URLS = ['a.png', 'b.png', 'c.png']
const mounted: Array<{ unmount: () => void }> = []

async function open(startIndex = 1) {
  // Only an element in the document can take focus, so the button and the viewer are both attached
  // to the body.
  const opener = document.createElement('button')
  document.body.append(opener)
  opener.focus()
  const viewer = mount(ImageViewer, { props: { urls: URLS, startIndex, title: '技师相册' }, attachTo: document.body })
  mounted.push(viewer)
  await flushPromises()
  return { viewer, opener }
}

describe('ImageViewer', () => {
  afterEach(() => {
    // an open viewer leaves the back step registered to itself
    mounted.splice(0).forEach(viewer => viewer.unmount())
    document.body.replaceChildren()
  })

  it('is a dialog named by its title, each picture described by its place, counting from the tapped one', async () => {
    const { viewer } = await open()
    const dialog = viewer.get('[role="dialog"]')
    expect(dialog.attributes('aria-label')).toBe('技师相册')
    expect(viewer.findAll('img').map(img => img.attributes('alt'))).toEqual(['第 1 张，共 3 张', '第 2 张，共 3 张', '第 3 张，共 3 张'])
    // `startIndex` counts from 0 and the text from 1: the default 1 reads "2 / 3".
    expect(viewer.get('.image-viewer__count').text()).toBe('2 / 3')
    expect(viewer.findAll('li').map(li => li.attributes('aria-hidden'))).toEqual(['true', 'false', 'true'])
  })

  it.each([
    ['ArrowRight past the end', 2, ['ArrowRight', 'ArrowRight'], '3 / 3'],
    ['ArrowLeft past the start', 0, ['ArrowLeft'], '1 / 3'],
    ['ArrowLeft from the middle', 1, ['ArrowLeft'], '1 / 3'],
  ])('moves with the arrow keys, never beyond the pictures: %s', async (_, start, keys, shown) => {
    const { viewer } = await open(start)
    for (const key of keys)
      await viewer.get('[role="dialog"]').trigger('keydown', { key })
    expect(viewer.get('.image-viewer__count').text()).toBe(shown)
  })

  it.each([
    ['"关闭"', async (viewer: Awaited<ReturnType<typeof open>>['viewer']) => viewer.get('button[aria-label="关闭"]').trigger('click')],
    ['Escape', async () => { document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })) }],
    ['the back step', async () => { expect(closeTopOverlay()).toBe(true) }],
  ])('closes on %s, lets go of the back step and gives the focus back to the picture that opened it', async (_, close) => {
    const { viewer, opener } = await open()
    expect(document.activeElement).not.toBe(opener)
    await close(viewer)
    expect(viewer.emitted('closed')).toHaveLength(1)
    expect(document.activeElement).toBe(opener)
    // False means no overlay is left to close, so the next back step is not swallowed by a viewer
    // already gone.
    expect(closeTopOverlay()).toBe(false)
  })
})
