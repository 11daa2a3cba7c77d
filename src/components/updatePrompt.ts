import { createApp } from 'vue'
import UpdateReadyPrompt from './UpdateReadyPrompt.vue'

let shown = false

/** Shows the "new version" bar once; its button runs `apply`. */
export function showUpdatePrompt(apply: () => void): void {
  if (shown)
    return
  shown = true
  const host = document.createElement('div')
  document.body.append(host)
  createApp(UpdateReadyPrompt, { apply }).mount(host)
}
