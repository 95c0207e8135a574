import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/browser/**/*.test.ts'],
    testTimeout: 90000,
    hookTimeout: 120000,
    // Each file starts its own dev service and browser; a few at a time keeps the machine responsive.
    maxConcurrency: 1,
    poolOptions: { forks: { minForks: 1, maxForks: 4 } },
    pool: 'forks',
  },
})
