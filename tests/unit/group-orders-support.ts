// Shared set-up of the group order tests: a signed-in host on fake timers, and mounting a screen
// in jsdom with the host's tags as plain elements (an <image> stays an element of its own name).
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'

export const SESSION = { code: 200, msg: 'ok', data: { token: 'tok-1', isBindArea: 1 } }

/** Every test of the calling file runs signed in, on fake timers, with the request log quiet. */
export function signedInOnFakeTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'info').mockImplementation(() => {})
    uni.setStorageSync('userinfo', SESSION)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}

export function mountScreen(component: Component, props: Record<string, unknown> = {}) {
  const warn = console.warn
  vi.spyOn(console, 'warn').mockImplementation((m, ...rest) => void (/reserved HTML elements/.test(String(m)) || warn(m, ...rest)))
  return mount(component, {
    props,
    global: {
      stubs: {
        view: { template: '<div><slot /></div>' },
        text: { template: '<span><slot /></span>' },
        button: { template: '<button><slot /></button>' },
      },
    },
  })
}
