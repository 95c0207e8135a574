// The App's runtime for the tests compiled for the App: `plus` and the App's own uni calls over
// the fake host of setup.ts; reset before each test.
import { beforeEach } from 'vitest'
import { createFakeApp } from './fake-app'

const g = globalThis as unknown as { uni: Record<string, unknown>; plus: unknown }
const fake = createFakeApp(g.uni)
g.plus = fake.plus
/** The fake App every test of tests/app runs against. */
export const app = fake.app

beforeEach(() => {
  app.reset()
  // A test may replace a call for itself; each test starts from the App's own.
  Object.assign(g.uni, fake.appUni)
})
