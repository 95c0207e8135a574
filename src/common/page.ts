// Wires a page module's handlers to the host's page lifecycle.
import { getCurrentInstance } from 'vue'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload } from '@dcloudio/uni-app'
import type { PageQuery } from './query'

export interface PageModule {
  state?: object
  onLoad?(query: PageQuery): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
}

/** Call from a page's <script setup>: hooks the module in and lets pages above reach its state. */
export function usePage<T extends PageModule>(page: T): T {
  const vm = getCurrentInstance()?.proxy as (Record<string, unknown> & object) | undefined
  if (vm && page.state) vm.$pageState = page.state
  // The module itself, for steps that the host (not a control) runs, such as the chat app's sign-in.
  if (vm) vm.$pageModule = page
  if (page.onLoad) onLoad((q) => page.onLoad!((q ?? {}) as PageQuery))
  if (page.onShow) onShow(() => page.onShow!())
  if (page.onHide) onHide(() => page.onHide!())
  if (page.onUnload) onUnload(() => page.onUnload!())
  if (page.onPullDownRefresh) onPullDownRefresh(() => page.onPullDownRefresh!())
  if (page.onReachBottom) onReachBottom(() => page.onReachBottom!())
  return page
}

/** The state of the page directly below the current one, when it is one of ours. */
export function pageStateBelow<T = Record<string, unknown>>(): T | null {
  const pages = getCurrentPages() as unknown as { $vm?: { $pageState?: T } }[]
  return pages[pages.length - 2]?.$vm?.$pageState ?? null
}
