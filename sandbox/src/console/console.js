// The console's buttons. A plain form POST is what a foreign page can send too, so the sandbox
// refuses it: each form goes out with the X-Sandbox header instead, then the page shows the result.
const status = document.getElementById('console-status')

for (const form of document.querySelectorAll('form[data-hook]')) {
  form.addEventListener('submit', async (event) => {
    event.preventDefault()
    const button = form.querySelector('button')
    button.disabled = true
    let message
    try {
      const res = await fetch(form.action, { method: 'POST', headers: { 'X-Sandbox': '1' }, body: new URLSearchParams(new FormData(form)) })
      const answer = await res.json().catch(() => ({}))
      if (res.ok) {
        location.reload()
        return
      }
      message = answer.message || `HTTP ${res.status}`
    }
    catch (err) {
      message = err.message
    }
    button.disabled = false
    status.textContent = `${button.textContent}：${message}`
  })
}
