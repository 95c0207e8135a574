// The tab's icon is written into index.html: the browser asks for an icon while the first page is
// still loading, and one request fewer there is one round trip less before the page is complete.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const ICON_LINK = /<link rel="icon" href="\.\/(static\/[\w./-]+\.png)" \/>/

/** index.html with its PNG icon link pointing at the picture's own bytes (`root` holds "static/"). */
export function inlineIconLink(html: string, root: string): string {
  return html.replace(ICON_LINK, (_tag, file: string) => `<link rel="icon" href="data:image/png;base64,${readFileSync(path.join(root, file)).toString('base64')}" />`)
}

export function inlineIcon(root: string): Plugin {
  return { name: 'velmora-inline-icon', transformIndexHtml: (html) => inlineIconLink(html, root) }
}
