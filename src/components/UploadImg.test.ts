/*
 * Drives the picture uploader as a parent with v-model would: mountRow feeds each emitted list
 * back in as the prop. pick queues the files the in-memory platform will return, opens the sheet
 * and taps a source. Uploads, toasts and previews recorded by the platform, together with the
 * emitted lists, are what the tests read.
 */
import type { MemoryPlatform } from '@/platform/memory'
import type { PickedImage, UploadRequest } from '@/platform/types'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from './testSupport'
import UploadImg from './UploadImg.vue'

let platform: MemoryPlatform

enableAutoUnmount(afterEach)

const file = (name: string): PickedImage => ({ path: `picked/${name}`, type: 'image/png' })
/**
 * Keeps the last part of the path, so 'picked/c.png' ends up as an address ending in c.png and
 * expected lists can be traced to the file picked.
 */
const address = (request: UploadRequest) => `https://img.example/${request.filePath.split('/').pop()}`

beforeEach(() => {
  platform = installTestPlatform()
  // The upload answer arrives as text holding JSON, with the picture's address under
  // data.absoluteFilePath.
  platform.respondUpload = async request => ({
    kind: 'answer',
    status: 200,
    text: JSON.stringify({ success: true, data: { absoluteFilePath: address(request) } }),
  })
})

/**
 * Without max the prop is left out altogether, so the component's own default applies. The update
 * callback may refer to wrapper because it runs on an emit, after mount has returned.
 */
function mountRow(pictures: string[], max?: number) {
  const wrapper = mount(UploadImg, {
    props: {
      'modelValue': pictures,
      ...(max === undefined ? {} : { max }),
      'onUpdate:modelValue': (next: string[]) => void wrapper.setProps({ modelValue: next }),
    },
  })
  return wrapper
}

type Row = ReturnType<typeof mountRow>

/**
 * held is the list as it stands now; emitted is the history of lists raised, empty when there was
 * none.
 */
const held = (wrapper: Row) => wrapper.props('modelValue') as string[]
const emitted = (wrapper: Row) => (wrapper.emitted('update:modelValue') ?? []).map(([list]) => list)

/**
 * Needs the add tile on screen, so it cannot be used on a full row. An empty files array stands
 * for a cancelled pick.
 */
async function pick(wrapper: Row, source: '拍摄' | '选择照片', files: PickedImage[]) {
  platform.nextPick = files
  await wrapper.get('[aria-label="添加图片"]').trigger('click')
  const row = wrapper.findAll('[role="menuitem"]').find(item => item.text() === source)!
  await row.trigger('click')
  // Uploads of one pick run in a chain of promises; the second round gives later links room to
  // finish.
  await flushPromises()
  await flushPromises()
}

describe('UploadImg: adding pictures', () => {
  // The limit counts held and picked together: 2 + 2 = 4 is over 3. The pick is refused as a
  // whole, not cut down to what would fit. The last row shows that the default max is 1.
  it.each([
    ['two held, max 3, two picked', ['a', 'b'], 3, 2, '不能超过3张'],
    ['none held, max 1, two picked from the album', [], 1, 2, '不能超过1张'],
    ['none held, default max, two picked', [], undefined, 2, '不能超过1张'],
  ])('%s: "%s" and nothing added or uploaded', async (_name, pictures, max, count, message) => {
    const wrapper = mountRow(pictures, max)
    await pick(wrapper, '选择照片', Array.from({ length: count }, (_, i) => file(`n${i}.png`)))
    expect(platform.toasts.map(t => t.message)).toEqual([message])
    expect(platform.uploads).toHaveLength(0)
    expect(emitted(wrapper)).toEqual([])
  })

  it.each([
    ['max 1', 1],
    ['max 3', 3],
  ])('the album offers three pictures with %s; the camera one', async (_name, max) => {
    const pickImages = vi.spyOn(platform.media, 'pickImages')
    const wrapper = mountRow([], max)
    await pick(wrapper, '选择照片', [])
    await pick(wrapper, '拍摄', [])
    // The album is asked for three even with max 1, so the picker does not enforce the limit; the
    // check on the total does that afterwards.
    expect(pickImages.mock.calls.map(([options]) => options)).toEqual([
      { count: 3, source: 'album' },
      { count: 1, source: 'camera' },
    ])
  })

  it('with two held and max 3, one picked is uploaded and appended', async () => {
    const wrapper = mountRow(['a', 'b'], 3)
    await pick(wrapper, '选择照片', [file('c.png')])
    expect(platform.uploads.map(u => u.formData.extension)).toEqual(['png'])
    expect(held(wrapper)).toEqual(['a', 'b', 'https://img.example/c.png'])
  })

  it('uploads one after another in the order picked, raising the list after each', async () => {
    const wrapper = mountRow([], 3)
    await pick(wrapper, '选择照片', [file('1.png'), file('2.png'), file('3.png')])
    // Each emit carries the whole list so far, not just the new picture, so the parent can replace
    // its value with it.
    expect(emitted(wrapper)).toEqual([
      ['https://img.example/1.png'],
      ['https://img.example/1.png', 'https://img.example/2.png'],
      ['https://img.example/1.png', 'https://img.example/2.png', 'https://img.example/3.png'],
    ])
  })

  it('a failed upload stops the later files of that pick and keeps those already added', async () => {
    // Refuses the second file alone, with status 200 and success false. 3.png would be accepted,
    // so its absence from the uploads shows that the chain stopped.
    platform.respondUpload = async request => request.filePath.endsWith('2.png')
      ? { kind: 'answer', status: 200, text: JSON.stringify({ success: false, message: '文件过大' }) }
      : { kind: 'answer', status: 200, text: JSON.stringify({ success: true, data: { absoluteFilePath: address(request) } }) }
    const wrapper = mountRow([], 3)
    await pick(wrapper, '选择照片', [file('1.png'), file('2.png'), file('3.png')])
    expect(platform.uploads.map(u => u.filePath)).toEqual(['picked/1.png', 'picked/2.png'])
    expect(held(wrapper)).toEqual(['https://img.example/1.png'])
    expect(platform.toasts.map(t => t.message)).toEqual(['文件过大，请重新上传'])
  })

  it.each([['拍摄'], ['选择照片']] as const)('a cancelled %s adds nothing', async (source) => {
    const wrapper = mountRow(['a'], 3)
    await pick(wrapper, source, [])
    expect(platform.uploads).toHaveLength(0)
    expect(emitted(wrapper)).toEqual([])
    expect(platform.toasts).toEqual([])
  })

  it('"取消" in the sheet picks nothing', async () => {
    const pickImages = vi.spyOn(platform.media, 'pickImages')
    const wrapper = mountRow([], 3)
    await wrapper.get('[aria-label="添加图片"]').trigger('click')
    await wrapper.findAll('button').find(b => b.text() === '取消')!.trigger('click')
    expect(pickImages).not.toHaveBeenCalled()
  })
})

describe('UploadImg: the tiles', () => {
  it('with three held the add tile is gone; deleting one brings it back', async () => {
    const wrapper = mountRow(['a', 'b', 'c'], 3)
    expect(wrapper.find('[aria-label="添加图片"]').exists()).toBe(false)
    // Labels count from 1, so 第2张 is index 1 and 'b' goes.
    await wrapper.get('[aria-label="删除第2张图片"]').trigger('click')
    expect(held(wrapper)).toEqual(['a', 'c'])
    expect(wrapper.find('[aria-label="添加图片"]').exists()).toBe(true)
    // The delete button's tap must not count as a tap on the picture, which would open a preview.
    expect(platform.previews).toEqual([])
  })

  it('a tap on a picture previews the whole list from that picture', async () => {
    const wrapper = mountRow(['a', 'b', 'c'], 3)
    await wrapper.get('[aria-label="查看第3张图片"]').trigger('click')
    // The third picture by its label is startIndex 2, and the list is passed whole so that the
    // viewer can move both ways.
    expect(platform.previews).toEqual([{ urls: ['a', 'b', 'c'], startIndex: 2, title: '已选图片' }])
  })
})
