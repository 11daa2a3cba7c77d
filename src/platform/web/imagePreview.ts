// The picture viewer loads on the first preview, not with the app.
import { createApp, h } from 'vue'
import ImageViewer from './ImageViewer.vue'

export function showImageViewer(urls: string[], startIndex: number, title: string): void {
  const host = document.createElement('div')
  document.body.append(host)
  const viewer = createApp({
    render: () => h(ImageViewer, {
      urls,
      startIndex,
      title,
      onClosed: () => {
        viewer.unmount()
        host.remove()
      },
    }),
  })
  viewer.mount(host)
}
