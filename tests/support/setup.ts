import { beforeEach } from 'vitest'
import { createFakeUni } from './fake-uni'

const fake = createFakeUni()
;(globalThis as any).uni = fake.uni
;(globalThis as any).getCurrentPages = () => fake.host.pages
/** The fake host every unit test runs against; reset before each test. */
export const host = fake.host

beforeEach(() => {
  host.reset()
  // Each test starts on a history entry of its own, as a page opened anew does in the browser.
  if (typeof window !== 'undefined') {
    sessionStorage.clear()
    history.replaceState(null, '')
  }
})
