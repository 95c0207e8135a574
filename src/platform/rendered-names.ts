// In H5 the framework's <image>, <input> and <textarea> render a wrapper element with the real
// <img>, <input> or <textarea> inside, and the `alt` or `aria-label` written on the tag stays on
// the wrapper. Screen readers then meet unnamed pictures and fields, so the wrapper's name is
// copied onto the inner element, at insertion and whenever it changes. The <img> of an <image>
// only arrives once its picture has loaded. Tab bar icons stand beside their label, and pictures in
// service rich text come without any text of their own: both are marked decorative.

const HOSTS: Record<string, { inner: string; attr: string }> = {
  'UNI-IMAGE': { inner: 'IMG', attr: 'alt' },
  'UNI-INPUT': { inner: 'INPUT', attr: 'aria-label' },
  'UNI-TEXTAREA': { inner: 'TEXTAREA', attr: 'aria-label' },
}
const INNER = 'img, input, textarea'
const HOST = 'uni-image, uni-input, uni-textarea'

function copy(from: Element, to: Element, attr: string): void {
  const value = from.getAttribute(attr)
  // Only on a change: every write queues another mutation record.
  if (value === null) {
    if (to.hasAttribute(attr)) to.removeAttribute(attr)
  } else if (to.getAttribute(attr) !== value) {
    to.setAttribute(attr, value)
  }
}

function nameOne(el: Element): void {
  const host = el.closest(HOST)
  const rule = host ? HOSTS[host.tagName] : undefined
  if (host && rule && rule.inner === el.tagName) copy(host, el, rule.attr)
  else if (el.tagName === 'IMG' && !el.hasAttribute('alt') && el.closest('uni-tabbar, uni-rich-text')) el.setAttribute('alt', '')
}

function nameWithin(node: Node): void {
  if (node.nodeType !== 1) return
  const el = node as Element
  if (el.matches(INNER)) nameOne(el)
  el.querySelectorAll(INNER).forEach(nameOne)
}

/** Keeps the names written on the framework's pictures and fields on what they render (H5 only). */
export function keepRenderedNames(root: Node): MutationObserver | null {
  // #ifdef H5
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'childList') r.addedNodes.forEach(nameWithin)
      else if ((r.target as Element).tagName in HOSTS) nameWithin(r.target)
    }
  })
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['alt', 'aria-label'] })
  nameWithin(root)
  return observer
  // #endif
  return null
}
