import { defineConfig } from 'vitest/config'

// The mini-program layer: the built pages in the component simulator (jsdom) with our host.
export default defineConfig({
  test: {
    environment: 'jsdom',
    include: ['tests/mp/**/*.test.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'forks',
  },
})
