/*
 * Drives the native media code through the real Camera plugin's web side, which asks for pictures
 * with a file input in the document. Each test starts a pick without awaiting it, waits for that
 * input, then plays the user by dispatching a change or cancel event, and only then awaits the
 * result. Blobs are looked up in a map filled while the plugin creates object URLs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resolvePickedFile } from '../web/files'
import { createNativeMedia } from './media'

// The Camera plugin's web implementation asks through a file input of its own.
async function cameraInput(id: string): Promise<HTMLInputElement> {
  return vi.waitFor(() => {
    const input = document.querySelector<HTMLInputElement>(`#${id}`)
    // Throwing makes waitFor try again until the plugin has added its input.
    if (!input)
      throw new Error('no camera input yet')
    return input
  })
}

// happy-dom's fetch takes no blob: addresses; the files behind them are known to the test
const behind = new Map<string, Blob>()
const readBlob = async (webPath: string) => behind.get(webPath)!

function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  // Bound before the spy is installed, so the mock calls the real function rather than itself.
  const original = URL.createObjectURL.bind(URL)
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = original(blob)
    behind.set(url, blob as Blob)
    return url
  })
  // Dispatched last, because the files and the spy must be in place when the plugin reacts.
  input.dispatchEvent(new Event('change'))
}

describe('native media', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it('keeps album pictures as files the uploader can resolve, no more than asked for', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picking = createNativeMedia(undefined, readBlob).pickImages({ count: 2, source: 'album' })
    const input = await cameraInput('_capacitor-camera-input-multiple')
    // Three files against a count of 2: the slice in pickImages keeps a.png and b.jpg and drops
    // c.jpg.
    choose(input, [
      new File(['a'], 'a.png', { type: 'image/png' }),
      new File(['b'], 'b.jpg', { type: 'image/jpeg' }),
      new File(['c'], 'c.jpg', { type: 'image/jpeg' }),
    ])
    const picked = await picking
    expect(picked).toHaveLength(2)
    // The shot counter is shared by the whole module, so the test accepts whatever number it has
    // reached.
    expect(picked[0]!.path).toMatch(/\/photo-\d+\.png$/)
    expect(picked[1]!.type).toBe('image/jpeg')
    expect(await resolvePickedFile(picked[0]!.path)?.text()).toBe('a')
  })

  it('yields an empty list when the member closes the camera', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picking = createNativeMedia(undefined, readBlob).pickImages({ count: 1, source: 'camera' })
    const input = await cameraInput('_capacitor-camera-input')
    expect(input.capture).toBe('environment')
    input.dispatchEvent(new Event('cancel'))
    await expect(picking).resolves.toEqual([])
  })
})
