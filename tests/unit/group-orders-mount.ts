// Mounts a screen or component of the group order pages in jsdom, with the host's tags as plain
// elements (an <image> stays an element of its own name, with its src).
import { mount } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'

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
