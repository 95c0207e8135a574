// Copying a text to the clipboard. The App and the mini program use the host's own call; the
// browser build writes the clipboard itself (the host's H5 call would weigh on every page's start),
// falling back to a hidden text area where the browser refuses the clipboard API.
type Copier = (text: string, done: (copied: boolean) => void) => void

let copy: Copier

// #ifndef H5
copy = (text, done) => {
  uni.setClipboardData({ data: text, success: () => done(true), fail: () => done(false) })
}
// #endif

// #ifdef H5
function copyByTextArea(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-9999px'
  document.body.appendChild(area)
  area.select()
  let copied = false
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  area.remove()
  return copied
}

copy = (text, done) => {
  const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (!api || typeof api.writeText !== 'function') {
    done(copyByTextArea(text))
    return
  }
  api.writeText(text).then(
    () => done(true),
    () => done(copyByTextArea(text)),
  )
}
// #endif

/** Copies `text`; `done` hears whether it was copied. Nothing is shown to the user. */
export function copyText(text: string, done: (copied: boolean) => void = () => {}): void {
  copy(text, (copied) => {
    if (!copied) console.info('clipboard.ts copy failed')
    done(copied)
  })
}
