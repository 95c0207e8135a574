import { beforeEach } from 'vitest'
import { createFakeUni } from './fake-uni'

const fake = createFakeUni()
;(globalThis as any).uni = fake.uni
;(globalThis as any).getCurrentPages = () => fake.host.pages
/** The fake host every unit test runs against; reset before each test. */
export const host = fake.host

beforeEach(() => {
  host.reset()
})
